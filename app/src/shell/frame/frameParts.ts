// What the header and the footer draw, shared by the frame's components and
// by the frame that index.html draws before the app starts (bootFrame.ts).

import { mdiChartLine, mdiDumbbell, mdiFoodApple, mdiMapMarker, mdiPotMix } from './icons.ts'

/** The header's logo. */
export const HEADER_LOGO = { src: 'img/logo_white.png', alt: 'Trimora', width: 112, height: 28 }

/**
 * The footer's five tabs, in order: the route name each highlights for (its
 * id is "footer" + it), its icon, the text key of its label, and whether a
 * visitor sees it dimmed. The footer binds their actions.
 */
export interface FooterTab {
  name: 'progress' | 'myDietPlan' | 'fitnessPlan' | 'cleanBiteMealLocator' | 'recipe'
  icon: string
  label: string
  membersOnly?: boolean
}

export const FOOTER_TABS: readonly FooterTab[] = [
  { name: 'progress', icon: mdiChartLine, label: 'navigationMyProgress', membersOnly: true },
  { name: 'myDietPlan', icon: mdiFoodApple, label: 'navigationDietPlan', membersOnly: true },
  { name: 'fitnessPlan', icon: mdiDumbbell, label: 'navigationFitnessPlan', membersOnly: true },
  { name: 'cleanBiteMealLocator', icon: mdiMapMarker, label: 'navigationCBML' },
  { name: 'recipe', icon: mdiPotMix, label: 'indexFooterRecipes' },
]

/** The footer tab's icon size in px. */
export const FOOTER_ICON = 26
