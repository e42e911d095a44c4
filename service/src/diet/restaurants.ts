// The meal locator's searches: restaurant locations near a point or a zip
// code whose brand serves an item close to the asked figures, and a brand's
// items, closest first.

import type { Db } from '../db.ts'
import { nutrientsOf, type FoodFigures } from './model.ts'

/** Great-circle distance in km. */
export function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLon = (b.lon - a.lon) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

export const SEARCH_RADIUS_KM = 25
/** An item fits a figure within this share of it either side. */
export const FIGURE_TOLERANCE = 0.35

export interface Figures {
  protein: number
  carbs: number
  fat: number
  calories: number
}

export interface MenuItem {
  foodDetailUuid: string
  product: string
  calories: number
  fat: number
  carbohydrates: number
  protein: number
  portionSize: number
}

const asked = (f: Figures): Array<[keyof Figures, number]> => (Object.entries(f) as Array<[keyof Figures, number]>).filter(([, v]) => v > 0)

const valueOf = (item: MenuItem, key: keyof Figures) =>
  key === 'carbs' ? item.carbohydrates : key === 'fat' ? item.fat : key === 'protein' ? item.protein : item.calories

/** Every non-zero figure within the tolerance; a zero figure asks nothing. */
export function fits(item: MenuItem, figures: Figures): boolean {
  return asked(figures).every(([key, want]) => Math.abs(valueOf(item, key) - want) <= want * FIGURE_TOLERANCE)
}

/** How far an item lies from the figures: the sum of the relative differences. */
export function closeness(item: MenuItem, figures: Figures): number {
  return asked(figures).reduce((sum, [key, want]) => sum + Math.abs(valueOf(item, key) - want) / want, 0)
}

/** A brand's items, one serving each, in menu order. */
export function brandMenu(db: Db, brandId: number): MenuItem[] {
  const rows = db
    .prepare(
      `SELECT f.uuid, f.product, f.calories, f.protein, f.carbohydrates, f.total_fat, f.default_amount, fu.grams
       FROM foods f JOIN food_units fu ON fu.food_id = f.id AND fu.unit_id = f.default_unit_id
       WHERE f.brand_id = ? AND f.category = 'DINING_OUT' ORDER BY f.position, f.id`,
    )
    .all(brandId) as Array<FoodFigures & { uuid: string; product: string; default_amount: number; grams: number }>
  return rows.map((r) => {
    const n = nutrientsOf(r, r.grams, r.default_amount)
    return {
      foodDetailUuid: r.uuid,
      product: r.product,
      calories: n.calories,
      fat: n.totalFat,
      carbohydrates: n.carbohydrates,
      protein: n.protein,
      portionSize: r.default_amount,
    }
  })
}

/** The brand's items that fit the figures and hold the food text, closest first (menu order among equals). */
export function matchingItems(db: Db, brandId: number, figures: Figures, food = ''): MenuItem[] {
  const text = food.trim().toLowerCase()
  return brandMenu(db, brandId)
    .filter((item) => fits(item, figures) && (!text || item.product.toLowerCase().includes(text)))
    .map((item, order) => ({ item, order, gap: closeness(item, figures) }))
    .sort((a, b) => a.gap - b.gap || a.order - b.order)
    .map((x) => x.item)
}

export interface RestaurantFound {
  brandUUID: string
  name: string
  address1: string
  formattedAddress: string
}

/** The point a search is made around: the zip's centre when a zip is given, else the coordinates. */
export function searchPoint(db: Db, postalCode: string, latitude: string, longitude: string): { lat: number; lon: number } | null {
  const zip = postalCode.trim()
  if (zip) {
    const row = db.prepare('SELECT latitude, longitude FROM zip_codes WHERE zip = ?').get(zip) as { latitude: number; longitude: number } | undefined
    return row ? { lat: row.latitude, lon: row.longitude } : null
  }
  const lat = Number(latitude)
  const lon = Number(longitude)
  if (latitude.trim() === '' || longitude.trim() === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) return null
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null
  return { lat, lon }
}

/** Locations within the radius, nearest first, whose brand matches the name and has a fitting item. */
export function findRestaurants(
  db: Db,
  point: { lat: number; lon: number },
  figures: Figures,
  brand: string,
  food: string,
): RestaurantFound[] {
  const rows = db
    .prepare(
      `SELECT l.id, l.brand_id, l.name, l.address1, l.formatted_address, l.latitude, l.longitude, b.uuid AS brand_uuid, b.name AS brand_name
       FROM restaurant_locations l JOIN restaurant_brands b ON b.id = l.brand_id`,
    )
    .all() as Array<{
    id: number
    brand_id: number
    name: string
    address1: string
    formatted_address: string
    latitude: number
    longitude: number
    brand_uuid: string
    brand_name: string
  }>
  const name = brand.trim().toLowerCase()
  const fitting = new Map<number, boolean>()
  const hasFit = (brandId: number) => {
    if (!fitting.has(brandId)) fitting.set(brandId, matchingItems(db, brandId, figures, food).length > 0)
    return fitting.get(brandId)!
  }
  return rows
    .map((r) => ({ r, km: distanceKm(point, { lat: r.latitude, lon: r.longitude }) }))
    .filter(({ r, km }) => km <= SEARCH_RADIUS_KM && (!name || r.brand_name.toLowerCase().includes(name)) && hasFit(r.brand_id))
    .sort((a, b) => a.km - b.km || a.r.id - b.r.id)
    .map(({ r }) => ({ brandUUID: r.brand_uuid, name: r.name, address1: r.address1, formattedAddress: r.formatted_address }))
}
