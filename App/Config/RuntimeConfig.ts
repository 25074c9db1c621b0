// Build values reach the bundle as EXPO_PUBLIC_* variables at export time.
// Each must be read with its literal name so the bundler can inline it.

export const readFlag = (value: string | undefined): boolean => value === 'true';

const env = {
  API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  ENVIRONMENT: process.env.EXPO_PUBLIC_ENVIRONMENT,
  IS_PRODUCTION: process.env.EXPO_PUBLIC_IS_PRODUCTION,
  IS_STAGING: process.env.EXPO_PUBLIC_IS_STAGING,
  IS_DEV: process.env.EXPO_PUBLIC_IS_DEV,
  SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
  REACHABILITY_URL: process.env.EXPO_PUBLIC_REACHABILITY_URL,
};

export type BuildValues = Partial<Record<keyof typeof env, string>>;

export function makeRuntimeConfig(values: BuildValues) {
  return Object.freeze({
    API_BASE_URL: values.API_BASE_URL ?? '',
    defaultApiLimit: 30,
    stateVersion: 5,
    ENVIRONMENT: values.ENVIRONMENT ?? '',
    IS_PRODUCTION: readFlag(values.IS_PRODUCTION),
    IS_STAGING: readFlag(values.IS_STAGING),
    IS_DEV: readFlag(values.IS_DEV),
    allowTextFontScaling: true,
  });
}

export type RuntimeConfigType = ReturnType<typeof makeRuntimeConfig>;

const RuntimeConfig: RuntimeConfigType = makeRuntimeConfig(env);
export default RuntimeConfig;

/** Crash reporter DSN: a build setting, deliberately outside RuntimeConfig. */
export const SENTRY_DSN: string = env.SENTRY_DSN ?? '';

/** Where the reachability monitor sends its HEAD check; the app's own server unless set. */
export const REACHABILITY_URL: string = env.REACHABILITY_URL || RuntimeConfig.API_BASE_URL;
