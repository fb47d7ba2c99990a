export type HapticStyle = 'light' | 'medium' | 'heavy';

/**
 * One haptic pulse. Loaded on first use so the plugin stays out of the start-up bundle; in a
 * browser its fallback vibrates where the browser can. A device without haptics just stays still.
 */
export async function hapticImpact(style: HapticStyle): Promise<void> {
  try {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    const impact = {
      light: ImpactStyle.Light,
      medium: ImpactStyle.Medium,
      heavy: ImpactStyle.Heavy,
    };
    await Haptics.impact({ style: impact[style] });
  } catch {
    // No vibration motor or no permission: the pulse is a nicety, never a failure.
  }
}
