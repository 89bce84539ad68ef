// The parts of the test S3 server the storage tests use.
declare module '@20minutes/s3rver' {
  import type { AddressInfo } from 'node:net'

  export default class S3rver {
    constructor(options: {
      address?: string
      port?: number
      silent?: boolean
      directory: string
      configureBuckets?: { name: string }[]
    })
    /**
     * startTestS3 asks for port 0 at first and reads the port it was given from this result, so
     * that a later start comes back at the address its settings already name.
     */
    run(): Promise<AddressInfo>
    httpServer?: import('node:http').Server
    close(): Promise<void>
  }
}

declare module '@20minutes/s3rver/lib/models/account.js' {
  export const DUMMY_ACCOUNT: {
    createKeyPair(accessKeyId: string, secretAccessKey: string): void
    revokeAccessKey(accessKeyId: string): void
  }
}
