/*
 * Creates one service context typed for VoiceRecorder and exports its provider and optional hook.
 */
import { createServiceContext } from '@/core/state/serviceContext';
import type { VoiceRecorder } from './VoiceRecorder';

const context = createServiceContext<VoiceRecorder>('VoiceRecorder');

export const VoiceRecorderProvider = context.Provider;
export const useOptionalVoiceRecorder = context.useOptional;
