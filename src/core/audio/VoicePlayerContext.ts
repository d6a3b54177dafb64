/*
 * Creates one service context typed for VoicePlayer and exports its provider and optional hook.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { VoicePlayer } from './VoicePlayer';

const context = createServiceContext<VoicePlayer>('VoicePlayer');

export const VoicePlayerProvider = context.Provider;
export const useOptionalVoicePlayer = context.useOptional;
