/** Opens this app's page of the phone's system settings (capacitor-native-settings); answers whether it opened. */
export async function openAppSettingsPage(): Promise<boolean> {
  const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
  const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  return status;
}
