// The few rules the platform's own overlays need, added to the page once
// (the dialogs in the app's look, from its design tokens).

const CSS = `
.platform-dialog{max-width:min(90vw,28rem);padding:1rem;border:0;border-radius:8px;font:inherit}
.platform-dialog-title{margin:0 0 .5rem;font-size:1.1rem}
.platform-dialog-message{margin:0 0 1rem;white-space:pre-line}
.platform-dialog-input,.platform-barcode-input{box-sizing:border-box;width:100%;min-height:44px;margin:0 0 1rem;font:inherit}
.platform-dialog-buttons,.platform-barcode-buttons{display:flex;flex-wrap:wrap;justify-content:flex-end;gap:.5rem}
.platform-dialog-button,.platform-barcode-button{min-width:44px;min-height:44px;padding:0 1rem;font:inherit}
/* the app's look (its tokens), the first button the main choice */
dialog.platform-dialog{width:min(88vw,380px);padding:var(--sp-5) var(--sp-4) var(--sp-4);border:0;border-top:6px solid var(--c-primary);border-radius:var(--radius-lg);background:var(--c-surface);color:var(--c-text);box-shadow:var(--shadow-2);}
dialog.platform-dialog::backdrop{background:rgba(8,20,15,.7);}
dialog.platform-dialog .platform-dialog-title{margin:0 0 var(--sp-2);font-size:var(--fs-lg);font-weight:var(--fw-bold);color:var(--c-primary-deep);}
dialog.platform-dialog .platform-dialog-message{margin:0 0 var(--sp-4);font-size:var(--fs-md);}
dialog.platform-dialog .platform-dialog-input{padding:0 var(--sp-3);border:1px solid var(--c-border);border-radius:var(--radius-sm);background:var(--c-surface);color:var(--c-text);}
dialog.platform-dialog .platform-dialog-buttons{gap:var(--sp-2);}
dialog.platform-dialog .platform-dialog-button{min-height:var(--touch);min-width:96px;padding:0 var(--sp-4);border:2px solid var(--c-primary);border-radius:var(--radius-pill);background:transparent;color:var(--c-primary);font-size:var(--fs-sm);font-weight:var(--fw-bold);letter-spacing:var(--tracking-caps);}
dialog.platform-dialog .platform-dialog-button:first-child{background:var(--c-primary);color:var(--c-on-primary);}
.platform-barcode-overlay{position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;justify-content:center;gap:1rem;padding:1rem;background:#000;color:#fff}
.platform-barcode-video{width:100%;max-height:70vh;object-fit:cover}
.platform-barcode-label{display:block;margin:0 0 .5rem}
.platform-barcode-button{border:2px solid #fff;border-radius:999px;background:#fff;color:#0f4534;font-weight:700}
.platform-barcode-button+.platform-barcode-button{background:transparent;color:#fff}
`

/**
 * Callers may ask for the rules as often as they like: the first call adds them, later ones find
 * the element by its id. The mark is kept in the document and not in a variable, so if the element
 * is removed, the next call adds it again.
 */
export function ensurePlatformStyle(): void {
  if (document.getElementById('platform-style')) return
  const style = document.createElement('style')
  // Must stay the id looked up above, or every call would append another copy.
  style.id = 'platform-style'
  style.textContent = CSS
  // At the end of the head these rules win over equally specific ones in sheets already there, and
  // lose to those of sheets added after them. The `dialog.platform-dialog` rules beat the plain
  // `.platform-dialog` ones by specificity, wherever they stand.
  document.head.appendChild(style)
}

/** A button of the platform's overlays. */
export function button(className: string, label: string, onClick: () => void): HTMLButtonElement {
  // The button is returned unattached and the caller places it. Order counts there: in a dialog,
  // the first child gets the filled look of the main choice.
  const b = document.createElement('button')
  // A button without a type is a submit button, and inside a form a click would also submit that
  // form.
  b.type = 'button'
  b.className = className
  // Set as text, so a label holding markup shows its characters and creates no elements.
  b.textContent = label
  // Nothing disables the button after a click, so onClick runs again on a second one and has to
  // bear that.
  b.addEventListener('click', onClick)
  return b
}
