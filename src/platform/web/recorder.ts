// The voice recorder and sound playback in the browser: MediaRecorder over the microphone, one audio element.
import type { PlatformError, VoiceRecorder, VoiceRecording } from '../types'
import { viewableFileAddress } from '../address'

const fail = (errMsg: string): PlatformError => ({ errMsg })

export function webRecorder(): VoiceRecorder {
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0

  // Stops the tracks so the browser lets go of the microphone, and clears `recorder`, the flag by
  // which `start` and `stop` tell whether a recording is running. The chunks stay; the next
  // `start` replaces them.
  function release() {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    recorder = null
  }

  return {
    async start() {
      if (recorder) throw fail('startRecord:fail already recording')
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia)
        throw fail('startRecord:fail not supported')
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      } catch {
        throw fail('startRecord:fail microphone refused')
      }
      chunks = []
      recorder = new MediaRecorder(stream)
      recorder.ondataavailable = (e) => void (e.data.size && chunks.push(e.data))
      recorder.start()
      startedAt = Date.now()
    },
    stop() {
      const active = recorder
      if (!active) return Promise.reject(fail('stopRecord:fail not recording'))
      return new Promise<VoiceRecording>((resolve) => {
        // Set before `stop()` is called. `start()` is given no time slice, so the recorder hands
        // over its data on stopping, before the stop event, and `chunks` is complete here.
        active.onstop = () => {
          const type = active.mimeType || 'audio/webm'
          const name = /mp4|aac|m4a/.test(type) ? 'voice.m4a' : 'voice.webm'
          // The duration is in milliseconds and runs up to the stop event: started at 1000 and
          // stopped at 4500 gives 3500.
          resolve({ file: new Blob(chunks, { type }), name, type, duration: Date.now() - startedAt })
          release()
        }
        active.stop()
      })
    },
    cancel() {
      if (recorder) {
        recorder.onstop = null
        if (recorder.state !== 'inactive') recorder.stop()
      }
      release()
    },
  }
}

let audio: HTMLAudioElement | null = null
/**
 * Resolver of the pending `playAudio` promise. `stopAudio` calls it, so a sound stopped or
 * replaced midway still settles for its caller.
 */
let ended: (() => void) | null = null

export function stopAudio(): void {
  audio?.pause()
  audio = null
  ended?.()
  ended = null
}

export function playAudio(url: string): Promise<void> {
  stopAudio()
  const src = viewableFileAddress(url)
  if (!src) return Promise.resolve()
  const el = new Audio(src)
  audio = el
  return new Promise<void>((resolve) => {
    ended = resolve
    const done = () => {
      // A late event of a replaced sound must not clear the newer one, hence both identity checks.
      // Resolving a second time does nothing.
      if (audio === el) audio = null
      if (ended === resolve) ended = null
      resolve()
    }
    el.onended = done
    el.onerror = done
    el.play().catch(done)
  })
}
