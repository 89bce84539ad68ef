/*
 * Mounts three components with picture addresses that must not be loaded and compares the src
 * values of the rendered images with the few that may. Each table row holds a mount function and
 * its expected list, and one shared body runs them all.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform } from '@/test-utils'
import CertRecord from './cert-record/cert-record.vue'
import NavList from './navList/navList.vue'
import QmxFilePicker from './qmx-file-picker/qmx-file-picker.vue'

// Picture addresses come from replies: none of these may reach an <img src>.
const HOSTILE = ['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '//evil.example/x.png', '/x\\y.png']

let w: VueWrapper
afterEach(() => w?.unmount())

const sources = () => w.findAll('img').map((img) => img.attributes('src'))

describe('pictures of reply addresses', () => {
  // The file picker row leaves out the data: address, whose own comma would cut it in two in a
  // comma-joined list.
  it.each([
    [
      'certification records',
      () =>
        mount(CertRecord, {
          props: {
            record: {
              ccId: 1,
              entLicenseUrl: HOSTILE[0],
              cardUrlPositive: `${HOSTILE[1]},/ok.png`,
              cardUrlBack: HOSTILE[2],
            },
          },
        }),
      ['/ok.png'],
    ],
    ['menu entries', () => mount(NavList, { props: { resdata: HOSTILE.map((image) => ({ text: 'x', image })) } }), []],
    [
      'file pickers',
      () =>
        mount(QmxFilePicker, {
          props: { value: [HOSTILE[0], HOSTILE[2], '/cloud/files/a/b.png'].join(','), readonly: true },
        }),
      ['/cloud/files/a/b.png'],
    ],
  ])('%s load only viewable addresses', (_name, make, expected) => {
    // Rows hold functions because the table is built during collection, before this platform
    // exists.
    createTestPlatform()
    w = make()
    // An img without src yields undefined and loads nothing, so it is dropped first.
    expect(sources().filter((src) => src !== undefined)).toEqual(expected)
  })
})
