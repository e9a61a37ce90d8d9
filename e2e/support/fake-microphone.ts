import config from '../../playwright.config';

/**
 * Launch options for journeys that record: the project's own, plus Chromium's synthetic microphone
 * (a steady tone), so that the app's recorder and MediaRecorder run for real without a device.
 */
export function withFakeMicrophone(): { executablePath?: string; args: string[] } {
  const launchOptions = config.projects?.[0]?.use?.launchOptions ?? {};
  return {
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream'],
  };
}
