import * as LocalAuthentication from 'expo-local-authentication';

/** Whether the phone has Face ID or a fingerprint enrolled. Never raises. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  } catch {
    return false;
  }
}

/** Asks the system for Face ID or a fingerprint; true when the person passed. */
export async function confirmWithBiometrics(): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: 'Unlock Tidewell',
      cancelLabel: 'Use passcode',
      disableDeviceFallback: true,
    });
    return result.success;
  } catch {
    return false;
  }
}
