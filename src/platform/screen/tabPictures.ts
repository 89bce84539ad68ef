// The tab bar's pictures go into the entry script as data addresses, so the
// bar draws with its first frame instead of after a request per picture.
const inlined = import.meta.glob<string>('../../static/newIndex/*.png', {
  eager: true,
  query: '?inline',
  import: 'default',
})

/** The picture at a page-table address ("/static/newIndex/icon_home.png"), inlined when the build has it. */
export function tabPicture(address: string): string {
  return inlined[`../..${address}`] ?? address
}
