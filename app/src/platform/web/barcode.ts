// Barcode scanner: BarcodeDetector on the rear camera's stream, in a
// full-screen overlay with a cancel button. Where the detector or the
// camera is missing, the same overlay asks for the code to be typed in.

import type { BarcodeLabels, BarcodeResult, BarcodeScanner } from '../types'
import { button, ensurePlatformStyle } from './style'

const ENGLISH: BarcodeLabels = { entry: 'Barcode', ok: 'OK', cancel: 'Cancel' }

const SCAN_EVERY_MS = 200
/**
 * Every way of backing out resolves with this one object, so callers should treat it as read-only.
 */
const CANCELLED: BarcodeResult = { text: '', format: '', cancelled: true }

interface DetectedBarcode {
  rawValue: string
  format: string
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>
}
type BarcodeDetectorClass = new () => BarcodeDetectorLike

function detectorClass(): BarcodeDetectorClass | undefined {
  return (window as Window & { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
}

async function openCamera(): Promise<MediaStream | undefined> {
  // Browsers leave mediaDevices out on insecure pages, so this is checked before the call and ends
  // in typed entry.
  if (!navigator.mediaDevices?.getUserMedia) return undefined
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    // Refused or no camera: typed entry.
    return undefined
  }
}

function typedEntry(overlay: HTMLElement, done: (result: BarcodeResult) => void, labels: BarcodeLabels): void {
  const label = document.createElement('label')
  label.className = 'platform-barcode-label'
  label.textContent = labels.entry
  const input = document.createElement('input')
  input.type = 'text'
  input.inputMode = 'numeric'
  input.autocomplete = 'off'
  input.className = 'platform-barcode-input'
  label.appendChild(input)
  const ok = (): void => {
    const text = input.value.trim()
    // Blank input counts as a cancel. The format stays empty because nothing tells which kind of
    // code was typed.
    done(text ? { text, format: '', cancelled: false } : CANCELLED)
  }
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') ok()
  })
  const row = document.createElement('div')
  row.className = 'platform-barcode-buttons'
  row.append(button('platform-barcode-button', labels.ok, ok), button('platform-barcode-button', labels.cancel, () => done(CANCELLED)))
  overlay.append(label, row)
  // Focus only works on an element in the document, so the overlay must already be attached, which
  // scan does first.
  input.focus()
}

export function createWebBarcode(): BarcodeScanner {
  return {
    async scan(labels = ENGLISH) {
      ensurePlatformStyle()
      const overlay = document.createElement('div')
      overlay.className = 'platform-barcode-overlay'
      overlay.setAttribute('role', 'dialog')
      overlay.setAttribute('aria-modal', 'true')
      document.body.appendChild(overlay)

      const Detector = detectorClass()
      let detector: BarcodeDetectorLike | undefined
      try {
        detector = Detector ? new Detector() : undefined
      } catch {
        detector = undefined
      }
      // The camera is opened only when a detector exists, so no permission is asked for when
      // typing is the only choice.
      const stream = detector ? await openCamera() : undefined

      return new Promise<BarcodeResult>((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined
        let finished = false
        // The single way out for typing, cancelling and scanning. A detect call may still be
        // running when Cancel is pressed, and the flag keeps its late result from ending the scan
        // twice. Stopping the tracks releases the camera.
        const done = (result: BarcodeResult): void => {
          if (finished) return
          finished = true
          clearTimeout(timer)
          stream?.getTracks().forEach((t) => t.stop())
          overlay.remove()
          resolve(result)
        }
        if (!detector || !stream) {
          typedEntry(overlay, done, labels)
          return
        }
        const video = document.createElement('video')
        video.className = 'platform-barcode-video'
        // Muted and inline, because mobile browsers may otherwise refuse to start playback or
        // switch to their own full-screen player.
        video.muted = true
        video.playsInline = true
        video.srcObject = stream
        const row = document.createElement('div')
        row.className = 'platform-barcode-buttons'
        row.appendChild(button('platform-barcode-button', labels.cancel, () => done(CANCELLED)))
        overlay.append(video, row)
        // A refused play is ignored: look keeps polling and Cancel still works.
        void video.play().catch(() => undefined)
        const look = async (): Promise<void> => {
          if (finished) return
          try {
            // From 2 (HAVE_CURRENT_DATA) upward there is a frame to examine.
            if (video.readyState >= 2) {
              const [found] = await detector.detect(video)
              if (found) {
                // With several codes in the frame the first one wins. The format is upper-cased,
                // so ean_13 is returned as EAN_13.
                done({ text: found.rawValue, format: found.format.toUpperCase(), cancelled: false })
                return
              }
            }
          } catch {
            // A frame that cannot be read; try the next one.
          }
          // The next look is set only after this one ends, so slow detections never overlap; the
          // flag is read again because Cancel may have come during the await.
          if (!finished) timer = setTimeout(() => void look(), SCAN_EVERY_MS)
        }
        void look()
      })
    },
  }
}
