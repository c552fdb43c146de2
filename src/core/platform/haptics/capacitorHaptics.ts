import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics, ImpactStrength } from './Haptics';

const STYLE: Record<ImpactStrength, ImpactStyle> = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy };

/** Haptic feedback is decoration: a device without it must not break the tap that asked for it. */
export class CapacitorHaptics implements Haptics {
  async impact(strength: ImpactStrength) { await CapHaptics.impact({ style: STYLE[strength] }).catch(() => undefined); }
  async selectionClick() { await CapHaptics.selectionChanged().catch(() => undefined); }
}
