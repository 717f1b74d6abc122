// The browser has no Face ID or fingerprint for the app: the passcode is the only way in.

export const biometricsAvailable = (): Promise<boolean> => Promise.resolve(false);

export const confirmWithBiometrics = (): Promise<boolean> => Promise.resolve(false);
