// The map location chooser of the address and offer forms.
import { platform, type ChosenLocation } from '@/platform'

/**
 * The place chosen on the map, or null when none was: a cancel says nothing,
 * a device without a map chooser (a browser) says so instead of doing nothing.
 */
export async function chooseOnMap(): Promise<ChosenLocation | null> {
  try {
    return await platform.location.chooseLocation()
  } catch (e) {
    const reason = String((e as { errMsg?: unknown; message?: unknown })?.errMsg ?? (e as Error)?.message ?? '')
    if (!/cancel/i.test(reason)) platform.feedback.toast({ title: '当前设备不支持地图选点', icon: 'none' })
    return null
  }
}
