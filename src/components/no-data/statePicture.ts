// Shared by no-data and error: the same picture and line, other defaults.

export const NO_DATA_PICTURE = '/static/zanwushuju.png'
export const NETWORK_ERROR_PICTURE = '/static/wangluocuowu.png'

export interface StatePictureProps {
  loadicon?: string
  text?: string
  iconwidth?: number | string
  iconheight?: number | string
  textcolor?: string
  textsize?: number | string
  bgcolor?: string
}

export const statePictureDefaults = {
  text: '',
  iconwidth: 420,
  iconheight: 347,
  textcolor: '#000000',
  textsize: 30,
} as const
