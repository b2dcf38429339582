import type { Ctx } from '../app/store';
import type { AssistantOps } from './state';

// Placeholder until this feature's operations are built.
const notBuilt = (name: string) => () => {
  throw new Error(`${name}: not built yet`);
};

export function createAssistantOps(_ctx: Ctx): AssistantOps {
  return {
    stopAssistantListening: notBuilt('stopAssistantListening') as never,
  };
}

export function startAssistantReactions(_ctx: Ctx): () => void {
  return () => {};
}
