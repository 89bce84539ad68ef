// Fixed pictures of the fleet pages, on the operator's object storage.
import { objectStorageUrl } from './menuConfig'

const base = objectStorageUrl + '/qmximage/'

/** The one avatar every driver row shows. */
export const DRIVER_AVATAR = base + 'txicon.png'
/** Vehicle photo when a vehicle has none. */
export const CAR_PICTURE = base + 'car.png'
/** Sample faces of the document pickers. */
export const ID_CARD_SAMPLES = { front: base + 'sfzzm.jpg', back: base + 'sfzfm.jpg' }
export const DRIVING_LICENCE_SAMPLE = base + 'zhengjian3.jpg'
export const VEHICLE_LICENCE_MAIN_SAMPLE = base + 'xingshi1.jpg'
export const VEHICLE_LICENCE_SECOND_SAMPLE = base + 'xingshi2.jpg'

/** What lists show for a driver without a name. */
export const DRIVER_FALLBACK_NAME = '澄砚途老司机'

/** A fleet record's `onWay` says busy: 1 as a number or a text. */
export function isBusy(onWay: unknown): boolean {
  return String(onWay) === '1'
}

/** The fixed avatar of every rating on the carrier card. */
export const RATER_AVATAR = DRIVER_AVATAR
