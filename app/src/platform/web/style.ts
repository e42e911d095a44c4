// The few rules the platform's own overlays need, added to the page once.
// The app's style sheet may restyle them through the same class names.

const CSS = `
.platform-dialog{max-width:min(90vw,28rem);padding:1rem;border:0;border-radius:8px;font:inherit}
.platform-dialog::backdrop{background:rgba(0,0,0,.5)}
.platform-dialog-title{margin:0 0 .5rem;font-size:1.1rem}
.platform-dialog-message{margin:0 0 1rem;white-space:pre-line}
.platform-dialog-input,.platform-barcode-input{box-sizing:border-box;width:100%;min-height:44px;margin:0 0 1rem;font:inherit}
.platform-dialog-buttons,.platform-barcode-buttons{display:flex;flex-wrap:wrap;justify-content:flex-end;gap:.5rem}
.platform-dialog-button,.platform-barcode-button{min-width:44px;min-height:44px;padding:0 1rem;font:inherit}
.platform-barcode-overlay{position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;justify-content:center;gap:1rem;padding:1rem;background:#000;color:#fff}
.platform-barcode-video{width:100%;max-height:70vh;object-fit:cover}
.platform-barcode-label{display:block;margin:0 0 .5rem}
`

export function ensurePlatformStyle(): void {
  if (document.getElementById('platform-style')) return
  const style = document.createElement('style')
  style.id = 'platform-style'
  style.textContent = CSS
  document.head.appendChild(style)
}

/** A button of the platform's overlays. */
export function button(className: string, label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = className
  b.textContent = label
  b.addEventListener('click', onClick)
  return b
}
