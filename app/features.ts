// The features behind the main screen: their operations and reactions come with its chunk, not
// with the start-up script (see startup.ts for how calls made before they arrive wait for them).
import type { Ctx, Ops } from '../kit/store';
import type { AssistantOps } from '../assistant/state';
import type { BarbersOps } from '../barbers/state';
import type { BookingOps } from '../booking/state';
import type { HomeOps } from '../home/state';
import type { ProfileOps } from '../profile/state';
import { createAssistantOps, startAssistantReactions } from '../assistant/ops';
import { createBarbersOps, startBarbersReactions } from '../barbers/ops';
import { createBookingOps, startBookingReactions } from '../booking/ops';
import { createHomeOps, startHomeReactions } from '../home/ops';
import { createProfileOps, startProfileReactions } from '../profile/ops';

export const MAIN_REACTIONS = {
  booking: startBookingReactions,
  home: startHomeReactions,
  barbers: startBarbersReactions,
  profile: startProfileReactions,
  assistant: startAssistantReactions,
} satisfies Record<string, (ctx: Ctx) => () => void>;

export type MainOps = BookingOps & HomeOps & BarbersOps & ProfileOps & AssistantOps;

export function createMainOps(ctx: Ctx): MainOps {
  return {
    ...createBookingOps(ctx),
    ...createHomeOps(ctx),
    ...createBarbersOps(ctx),
    ...createProfileOps(ctx),
    ...createAssistantOps(ctx),
  };
}

/** What the main screen's chunk brings to a running app. */
export interface MainFeatures {
  createOps(ctx: Ctx): Partial<Ops>;
  startReactions(ctx: Ctx): () => void;
}

export const mainFeatures: MainFeatures = {
  createOps: createMainOps,
  startReactions(ctx) {
    const stops = Object.values(MAIN_REACTIONS).map((start) => start(ctx));
    return () => {
      for (const stop of stops.reverse()) stop();
    };
  },
};
