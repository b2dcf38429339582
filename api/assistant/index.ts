export * from './types';
export { buildAssistantContext, assistantPersonelId } from './context';
export { validateAssistantIntent } from './validate';
export { fetchBookingAssistantIntent, type AssistantRequestDeps } from './request';
