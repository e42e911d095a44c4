// The arrows of the measurement screen: from each site's field to its body
// part on the figure, measured as the screen is laid out (the columns' rows
// and the figure's size follow the window and the texts' lengths).

import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** Where each site lies on the figure pictures (300 × 600, seen from the front), as fractions of their width and height. */
export const SITE_POINTS: Record<string, [number, number]> = {
  neck: [0.5, 0.165],
  chest: [0.57, 0.26],
  rightBicep: [0.29, 0.31],
  leftBicep: [0.71, 0.31],
  rightForearm: [0.25, 0.47],
  leftForearm: [0.75, 0.47],
  waist: [0.61, 0.42],
  hips: [0.37, 0.53],
  rightThigh: [0.41, 0.66],
  leftThigh: [0.59, 0.66],
  rightCalf: [0.41, 0.86],
  leftCalf: [0.59, 0.86],
}

export interface SiteArrow {
  field: string
  x1: number
  y1: number
  x2: number
  y2: number
}

/** The rectangle a picture's content fills inside its box (object-fit: contain). */
function contentBox(img: HTMLImageElement): DOMRect {
  const box = img.getBoundingClientRect()
  const ratio = img.naturalWidth && img.naturalHeight ? img.naturalWidth / img.naturalHeight : 0.5
  const width = Math.min(box.width, box.height * ratio)
  const height = width / ratio
  return new DOMRect(box.left + (box.width - width) / 2, box.top + (box.height - height) / 2, width, height)
}

/**
 * The arrows within `map`: each from the edge of the field `#<site>` facing
 * the figure to the site's point on the picture `figure`. Drawn again when
 * the map changes size or the picture loads.
 */
export function useSiteArrows(map: Ref<HTMLElement | null>, figure: Ref<HTMLImageElement | null>): Ref<SiteArrow[]> {
  const arrows = ref<SiteArrow[]>([])
  let observer: ResizeObserver | undefined

  function draw(): void {
    const area = map.value
    const img = figure.value
    if (!area || !img || img.getClientRects().length === 0) {
      arrows.value = []
      return
    }
    const origin = area.getBoundingClientRect()
    const body = contentBox(img)
    arrows.value = Object.entries(SITE_POINTS).flatMap(([field, [fx, fy]]) => {
      const input = area.querySelector<HTMLElement>('#' + field)
      if (!input) return []
      // from the side of the field (with its unit) that faces the figure, at the field's height
      const r = input.getBoundingClientRect()
      const unit = (input.nextElementSibling ?? input).getBoundingClientRect()
      const toLeft = body.left + fx * body.width < r.left
      const x1 = (toLeft ? Math.min(r.left, unit.left) - 3 : Math.max(r.right, unit.right) + 3) - origin.left
      return [{ field, x1, y1: r.top + r.height / 2 - origin.top, x2: body.left + fx * body.width - origin.left, y2: body.top + fy * body.height - origin.top }]
    })
  }

  onMounted(() => {
    if (typeof ResizeObserver !== 'undefined' && map.value) {
      observer = new ResizeObserver(() => draw())
      observer.observe(map.value)
    }
    figure.value?.addEventListener('load', draw)
    draw()
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    figure.value?.removeEventListener('load', draw)
  })
  return arrows
}
