import { afterEach } from 'vitest'
import { runCleanups } from './test-utils/cleanup'

// Times are shown in China's time zone; tests fix it so parseTime results hold.
process.env.TZ = 'Asia/Shanghai'

// Pages and apps mounted through the test kit come down after each test.
afterEach(runCleanups)
