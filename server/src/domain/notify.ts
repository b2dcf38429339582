// The texts and the sending live with the other messages; the shop's actions call this one function.
export { notifyStatusChange } from '../delivery/messages';
export type { StatusChange } from '../delivery/messages';
