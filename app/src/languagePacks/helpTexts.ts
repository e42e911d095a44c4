// The help overlay's texts, one entry per route (the path less its "/").
// English only: they do not follow the language pack. The markup (bold
// headings, line breaks) is shown through the sanitiser.

export interface HelpEntry {
  helpText: string
}

const dashboard =
  'Welcome to your dashboard. Tap a banner, the tip of the day or the product to read more, and use the menu or the tabs below to reach your diet, fitness and progress. Upload a photo of yourself to see how far you’ve come.'
const mealLocator =
  'Allow the app to use your location, or enter a zip code, to find restaurants near you. Choose a restaurant and use the meal filters to see the meals that fit your plan.'
const advice =
  'Read articles from our experts on weight loss, nutrition, exercise and more. Choose a category to see only the articles you’re interested in.'

export const helpTexts: Readonly<Record<string, HelpEntry>> = {
  login: { helpText: 'login' },
  signup: { helpText: 'signup' },
  selectPlans: { helpText: 'selectPlans' },
  profile: { helpText: 'profile' },
  changePassword: { helpText: 'changePassword' },
  trackOnly: { helpText: 'trackOnly' },
  trackOnlySearch: { helpText: 'trackOnlySearch' },
  forgotPassword: { helpText: 'forgotPassword' },
  dashboard: { helpText: dashboard },
  dashboardT: { helpText: dashboard },
  progress: {
    helpText:
      'Weigh in regularly and tap “UPDATE” to record today’s weight. Your starting weight and your target weight show how much is left to reach your goal. Tap “SEE PROGRESS” for the history of your entries. Use the tabs to switch between weight, body fat, measurements and photos.',
  },
  bodyFat: {
    helpText:
      'Enter your current body fat percentage and tap “UPDATE”. Set a target body fat to know where you’re heading. The bars compare your starting, current and target values. Lean mass and fat mass are worked out from your weight. Tap “SEE PROGRESS” to see how your numbers changed over time.',
  },
  myMeasurements: {
    helpText:
      'Measure yourself at the same time of day, ideally in the morning. Tap a body part to enter its circumference in inches. Tap “UPDATE” to save all your measurements for the day shown. Swipe the date bar to look at an earlier day. Tap “SEE PROGRESS” to follow each measurement site over time.',
  },
  myProgress: {
    helpText:
      'Take a picture or choose one from your files to record your current look. Your earlier pictures are kept below, so you can compare them and see your progress.',
  },
  myDietPlan: {
    helpText:
      '<b>EDIT TRACKER</b><br>1. Get a different diet plan.<br>2. Add, reorder or delete your meal slots.<br>3. Switch to tracking only what you eat.<br><br>' +
      '<b>LIGHT BULB ICON</b><br>1. Get meal ideas that match this meal’s nutrients.<br>2. Find a restaurant meal near you.<br><br>' +
      '<b>MEAL NAME</b><br>1. Tap the name to add the meal to your favorites.<br>2. Remove it from your favorites or delete the meal.<br><br>' +
      '<b>+ ADD FOOD</b><br>1. Search for a food, scan its barcode, or choose from your recent and favorite foods.<br>2. Pick the meal it belongs to.<br><br>' +
      '<b>INDIVIDUAL FOOD ITEMS</b><br>1. Tap a food to open its menu:<br>a. Edit the amount and the unit.<br>b. Give me another food choice.<br>c. Favorite or unfavorite the food.<br>d. Delete the food item.',
  },
  allDietPlanRecommended: {
    helpText:
      '<b>RECOMMENDED PLANS</b><br>These plans are picked for you from your goals and your profile answers. Tap a plan and choose its start date to follow it.<br><br>' +
      '<b>ALL PLANS</b><br>Browse every diet plan and filter them by diet type and calories.<br><br>' +
      '<b>ADD OR DELETE MEAL SLOTS</b><br>After following a plan you can still add or delete meal slots from “EDIT TRACKER”.',
  },
  addMealSlot: {
    helpText:
      'Tap a meal slot to rename it, or delete the ones you don’t need. Add a new meal slot with “ADD NEW MEAL SLOT” and drag the slots into the order of your day.',
  },
  myDietPlanRecommended: {
    helpText:
      '<b>EDIT THE FOOD</b><br>Change the amount or the unit of the food and see its nutrients update.<br><br>' +
      '<b>RECOMMENDED</b><br>These food choices are similar in nutrients and calories to the current food. Tap “SWITCH” to swap it.<br><br>' +
      '<b>RECENT</b><br>The foods you have eaten lately, ready to be switched in.<br><br>' +
      '<b>FAVORITES</b><br>The foods you marked as favorites.<br><br>' +
      '<b>RECIPES</b><br>Recipes that fit the nutrients of the current food. Tap “DETAILS” to read one before you switch.<br><br>' +
      '<b>ALL</b><br>Search every food in the database by name…',
  },
  cleanBiteMealLocator: { helpText: mealLocator },
  cleanBiteMealLocatorSearchResult: { helpText: mealLocator },
  fitnessPlan: {
    helpText:
      'This is your workout for the day shown. Swipe the date bar or tap it to open the calendar and pick another day. Each card is one exercise with its sets. Enter the weight, repetitions and rest of each set; a value is saved as soon as you leave its field. Tap “COPY SET” or “ADD SET” for more sets. Tap “LOG IT” when you’ve finished an exercise. Use “SWAP EXERCISE” to replace an exercise you can’t do. “EDIT PLAN” lets you change or save your plan.',
  },
  fitnessPlanSwapExer: {
    helpText:
      'Find an exercise by body part, type or name and tap “SEARCH”. To add exercises, tick as many as you like and tap “ADD EXERCISE(S)”; to swap, tap the one that replaces the current exercise and tap “SWAP EXERCISE”.<br><br>' +
      '<b>ADD CUSTOM / SWAP CUSTOM</b><br>Create an exercise of your own with its name, MET and type, then add or swap it in.',
  },
  fitnessPlanTabs: {
    helpText:
      '<b>RECOMMENDED</b><br>Fitness plans picked for your goals, your fitness level and your workout preference.<br><br>' +
      '<b>SAVED</b><br>The plans you saved yourself. Follow one again with a new start date.<br><br>' +
      '<b>ALL</b><br>Every fitness plan. Tap a plan and pick its start date to follow it.',
  },
  advice: { helpText: advice },
  expertAdvice: { helpText: advice },
  recipe: {
    helpText:
      'Search our recipes by name, calories or diet type, and tap a recipe to see its ingredients, nutrients and steps. Add it to a meal of your diet plan, or swap it with one.<br><br>' +
      '<b>MY RECIPE BOOK</b><br>Keep the recipes you like in your book and add recipes of your own.',
  },
  feedback: {
    helpText:
      'Tell us what you like, what went wrong or what you’d like to see next, and add a screenshot if it helps. Tap “SUBMIT” to send it to our team.',
  },
}

/** The help text of a route name, or the empty text (a plain lookup by name). */
export function helpTextFor(routeName: string): string {
  return Object.prototype.hasOwnProperty.call(helpTexts, routeName) ? helpTexts[routeName]!.helpText : ''
}
