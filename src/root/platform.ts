/* eslint-disable import/no-unresolved -- each module has a .native and a .web file, chosen by the bundler */
import { createVoicePlayer, createVoiceRecorder } from '@/core/audio/deviceAudio';
import { createFileSaver } from '@/core/files/shareSheet';
import { createNotificationScheduler } from '@/core/notifications/notificationScheduler';
import { deviceTabLink } from '@/core/network/deviceTabLink';
import { boxPlatform } from '@/core/offline/box/boxFiles';
import { createSecureKeyValueStore } from '@/core/storage/secureKeyValueStore';
import { createDeviceSignIn } from '@/features/auth/data/deviceSignIn';
import { createReportViewer } from '@/features/reports/data/reportViewer';
import type { StartupPlatform } from '@/root/main';

/** The device's services: Expo modules on Android, the browser's on the web. */
export function devicePlatform(): StartupPlatform {
  return {
    secureStorage: createSecureKeyValueStore(),
    boxPlatform: boxPlatform(),
    notificationScheduler: createNotificationScheduler(),
    deviceSignIn: createDeviceSignIn(),
    createVoiceRecorder,
    createVoicePlayer,
    fileSaver: createFileSaver(),
    reportViewer: createReportViewer(),
    tabs: deviceTabLink(),
  };
}
