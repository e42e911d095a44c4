// The route table: thirty paths, each with its screen template. Every route
// is opened under a fresh route controller (the route shell); any other path
// opens the start screen /dashboardT.

import type { RouteRecordRaw } from 'vue-router'
import DashboardT from '@/views/0.4dashboardT.vue'

export const START_ROUTE = '/dashboardT'

export const ROUTE_TABLE: RouteRecordRaw[] = [
  { path: '/login', component: () => import('@/views/0.1login.vue') },
  { path: '/signup', component: () => import('@/views/0.2signup.vue') },
  { path: '/selectPlans', component: () => import('@/views/0.3signupSelectPlans.vue') },
  { path: '/dashboard', component: () => import('@/views/0.4dashboard.vue') },
  { path: '/dashboardT', component: DashboardT },
  { path: '/profile', component: () => import('@/views/0.5profile.vue') },
  { path: '/changePassword', component: () => import('@/views/0.6changePassword.vue') },
  { path: '/progress', component: () => import('@/views/1.0myProgress.vue') },
  { path: '/bodyFat', component: () => import('@/views/1.2myProgressBodyFat.vue') },
  { path: '/myMeasurements', component: () => import('@/views/1.3myProgressCircumference.vue') },
  { path: '/myProgress', component: () => import('@/views/1.4myProgressPhotos.vue') },
  { path: '/myProgresss', component: () => import('@/views/1.5myProgressPhotos.vue') },
  { path: '/myDietPlan', component: () => import('@/views/2.0myDietPlan.vue') },
  { path: '/allDietPlanRecommended', component: () => import('@/views/2.1.1myDietPlanAllDietPlanRecommended.vue') },
  { path: '/trackOnly', component: () => import('@/views/2.1.1.1trackOnly.vue') },
  { path: '/trackOnlySearch', component: () => import('@/views/2.1.1.2trackOnlySearch.vue') },
  { path: '/addMealSlot', component: () => import('@/views/2.1.2myDietPlanAddMealSlot.vue') },
  { path: '/myDietPlanRecommended', component: () => import('@/views/2.2.1myDietPlanRecommended.vue') },
  { path: '/cleanBiteMealLocator', component: () => import('@/views/2.2.2myDietPlanCBML_new1.vue') },
  { path: '/cleanBiteMealLocatorSearchResult', component: () => import('@/views/2.2.2myDietPlanCBML_new2.vue') },
  { path: '/fitnessPlan', component: () => import('@/views/3.0myFitnessPlan.vue') },
  { path: '/fitnessPlanSwapExer', component: () => import('@/views/3.0.2swapExercise.vue') },
  { path: '/fitnessPlanTabs', component: () => import('@/views/3.1myFitnessPlan.vue') },
  { path: '/advice', component: () => import('@/views/4.0expertAdvice.vue') },
  { path: '/expertAdvice', component: () => import('@/views/4.1expertAdvice.vue') },
  { path: '/recipe', component: () => import('@/views/5.0recipes.vue') },
  { path: '/addRecipe', component: () => import('@/views/5.1addRecipe.vue') },
  { path: '/forgotPassword', component: () => import('@/views/forgotPassword.vue') },
  { path: '/feedback', component: () => import('@/views/feedback.vue') },
  { path: '/iFrame', component: () => import('@/views/extrenalContent.vue') },
  { path: '/:unknown(.*)*', redirect: START_ROUTE },
]

/** The route paths of the table (the catch-all excluded). */
export const ROUTE_PATHS = ROUTE_TABLE.map((r) => r.path).filter((p) => !p.startsWith('/:'))

/**
 * The screens of a member's own data: a visitor (after LOG OUT, say) who
 * reaches one, by the back key or an old address, is shown the start screen.
 */
export const MEMBER_ROUTES = [
  '/profile',
  '/changePassword',
  '/progress',
  '/bodyFat',
  '/myMeasurements',
  '/myProgress',
  '/myProgresss',
  '/myDietPlan',
  '/allDietPlanRecommended',
  '/trackOnly',
  '/trackOnlySearch',
  '/addMealSlot',
  '/myDietPlanRecommended',
  '/fitnessPlan',
  '/fitnessPlanSwapExer',
  '/fitnessPlanTabs',
  '/addRecipe',
]
