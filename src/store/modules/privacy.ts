// Consent to the privacy terms before location picking. The platform's
// first-start prompt carries those terms, so its answer is the consent.
import { defineStore } from 'pinia'
import { platform } from '@/platform'

export const usePrivacyStore = defineStore('privacy', {
  state: () => ({ agreeMode: false }),
  actions: {
    /** Resolves with true once the user has agreed. */
    async GetPrivacyMode(): Promise<boolean> {
      this.agreeMode = platform.privacy.agreed()
      return this.agreeMode
    },
    /** Asks for the consent; resolves once given. */
    async ShowPrivacyMode(): Promise<void> {
      await platform.privacy.ensureConsent()
      this.agreeMode = true
    },
  },
})
