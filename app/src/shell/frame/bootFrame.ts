// The frame that index.html draws before any script has run: the header, an
// empty screen area and the footer, with the real frame's elements and
// classes, so that the page paints at once and the frame the app mounts
// lands in the same place. It is written into index.html at build time
// (a Vite plugin, used by vite.config.ts); a few lines of inline script
// hide what the route shown hides and light the tabs of a signed-in member.
// It carries no ids or labels: nothing finds it but the app's mount, which
// replaces it.

import type { Plugin } from 'vite'
import { mdiMenu, mdiTuneVertical } from './icons.ts'
import { FOOTER_HIDDEN, HEADER_HIDDEN, MENU_BUTTON_HIDDEN } from './routesShown.ts'
import { FOOTER_ICON, FOOTER_TABS, HEADER_LOGO } from './frameParts.ts'

const icon = (path: string, size = 24) =>
  `<svg class="icon" width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${path}" fill="currentColor"></path></svg>`

const headerButton = (path: string, menu = false) =>
  `<button type="button" tabindex="-1" class="icon-button header-button"${menu ? ' data-boot="menu"' : ''}>${icon(path)}</button>`

/** Hides the header, the menu button and the footer on the routes that hide them; lights a member's tabs. */
const script = `(function(){var p=document.getElementById('bootFrame'),r=location.hash.replace(/^#/,'').split('?')[0]||'/',
h=${JSON.stringify(HEADER_HIDDEN)},m=${JSON.stringify(MENU_BUTTON_HIDDEN)},f=${JSON.stringify(FOOTER_HIDDEN)};
function q(s){return p.querySelector(s)}
if(h.indexOf(r)>=0){p.classList.add('no-header');q('.app-header').style.display='none'}
if(m.indexOf(r)>=0){q('[data-boot=menu]').style.display='none';q('.header-spacer').style.display=''}
if(f.indexOf(r)>=0){p.classList.add('no-footer');q('.app-footer').style.display='none'}
try{if(localStorage.getItem('autoLogin')==='true')p.querySelectorAll('.dimmed').forEach(function(t){t.classList.remove('dimmed')})}catch(e){}
p.removeAttribute('id')})()`

/** The boot frame's markup, placed inside the app's mount element. */
export function bootFrameMarkup(): string {
  const tabs = FOOTER_TABS.map(
    (tab) =>
      `<button type="button" tabindex="-1" class="footer-tab${tab.membersOnly ? ' dimmed' : ''}">${icon(tab.icon, FOOTER_ICON)}</button>`,
  ).join('')
  return (
    `<div id="bootFrame" class="page boot-frame" aria-hidden="true" inert>` +
    `<header class="app-header">${headerButton(mdiMenu, true)}<span class="header-spacer" style="display:none"></span>` +
    `<img class="header-logo" src="${HEADER_LOGO.src}" alt="" width="${HEADER_LOGO.width}" height="${HEADER_LOGO.height}">` +
    `${headerButton(mdiTuneVertical)}</header>` +
    `<main class="screen-area"></main>` +
    `<footer class="app-footer">${tabs}</footer>` +
    `</div><script>${script.replace(/\n/g, '')}</script>`
  )
}

/** Writes the boot frame into index.html's `<div id="app"></div>`. */
export function bootFrame(): Plugin {
  return {
    name: 'trimora-boot-frame',
    transformIndexHtml(html) {
      const mount = '<div id="app"></div>'
      if (!html.includes(mount)) throw new Error('index.html has no empty <div id="app"></div> for the boot frame')
      return html.replace(mount, `<div id="app">${bootFrameMarkup()}</div>`)
    },
  }
}
