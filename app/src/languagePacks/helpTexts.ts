// The help overlay's texts, one entry per route (the path less its "/"), in
// English and in Spanish. The markup (bold headings, line breaks) is shown
// through the sanitiser.

export interface HelpEntry {
  /**
   * Holds either plain prose or prose with `<b>` headings and `<br>` breaks, the only two tags
   * used in these tables. Numbered and lettered steps are typed out as "1." or "a." and end in a
   * `<br>`, so they are not HTML lists. An entry should not hold an empty string, because
   * `helpTextFor` returns that same value for a route with no entry and a caller could not tell
   * the two apart.
   */
  helpText: string
}

/**
 * Shared by the `dashboard` and `dashboardT` routes, so one edit changes the help on both. It has
 * to stay above `helpTexts`: the table is built while the module loads, and reading a `const`
 * before its own line has run throws a ReferenceError. The apostrophe in "you’ve" is the curly
 * one, since a straight one would end the single-quoted string.
 */
const dashboard =
  'Welcome to your dashboard. Tap a banner, the tip of the day or the product to read more, and use the menu or the tabs below to reach your diet, fitness and progress. Upload a photo of yourself to see how far you’ve come.'
/**
 * Serves both the locator route and its search result route. The wording therefore covers the
 * whole path, from giving a location or zip code to choosing a restaurant and filtering its meals,
 * and reads correctly on either screen. An edit that describes just one of the two steps would
 * leave the other screen with help that does not fit.
 */
const mealLocator =
  'Allow the app to use your location, or enter a zip code, to find restaurants near you. Choose a restaurant and use the meal filters to see the meals that fit your plan.'
/**
 * Used for `advice` and `expertAdvice` alike. A test expects the two entries to be equal, so if
 * one of these screens ever needs help of its own, that test has to change together with the
 * table.
 */
const advice =
  'Read articles from our experts on weight loss, nutrition, exercise and more. Choose a category to see only the articles you’re interested in.'

/**
 * Keys are matched exactly, including case, so `myProgress` does not answer for the separate route
 * `myProgresss`. The type accepts any string as a key, which means a misspelt or forgotten route
 * still compiles and shows up just in the tests. A new route with help needs an entry here, one
 * under the same key in `helpTextsEs`, and a higher entry count in the test. Button names quoted
 * in the texts, such as “EDIT TRACKER” or “SEE PROGRESS”, are typed by hand and not read from the
 * language pack, so a renamed button has to be changed here too.
 */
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

/**
 * Spanish counterpart of `dashboard`, again shared by both dashboard routes and again needed
 * before the table below is built. Nothing links the two languages but the route keys: a change to
 * the English wording does not reach this text, and the tests compare keys and check for blank
 * texts, not meaning. Button names quoted in the Spanish entries follow the Spanish pack, for
 * example “VER PROGRESO” and “EDITAR REGISTRO”, so they have to change along with it.
 */
const dashboardEs =
  'Te damos la bienvenida a tu inicio. Toca un banner, el consejo del día o el producto para saber más, y usa el menú o las pestañas de abajo para ir a tu dieta, tu ejercicio y tu progreso. Sube una foto tuya para ver cuánto has avanzado.'
/**
 * Used by both meal locator routes in `helpTextsEs`, as `mealLocator` is in the English table. The
 * test that the two screens share one text looks at the English table alone, so it is this shared
 * constant that keeps the Spanish pair equal. Replacing one use with its own text would not fail
 * that test.
 */
const mealLocatorEs =
  'Permite que la app use tu ubicación, o escribe un código postal, para encontrar restaurantes cerca de ti. Elige un restaurante y usa los filtros para ver las comidas que encajan en tu plan.'
/**
 * Shared by `advice` and `expertAdvice` in the Spanish table. Both keys must stay even though they
 * show the same text: the lookup knows no aliases, so dropping one would leave that screen with
 * empty help in Spanish while English still showed its own.
 */
const adviceEs =
  'Lee artículos de nuestros expertos sobre pérdida de peso, nutrición, ejercicio y más. Elige una categoría para ver solo los artículos que te interesan.'

/** The Spanish help texts, by the same route names. */
export const helpTextsEs: Readonly<Record<string, HelpEntry>> = {
  login: { helpText: 'Inicia sesión con tu usuario y tu contraseña.' },
  signup: { helpText: 'Crea tu cuenta en tres pasos: tus datos, tu cuerpo y tu meta, y tus costumbres.' },
  selectPlans: { helpText: 'Elige tu plan de comidas y tu plan de ejercicio para empezar.' },
  profile: { helpText: 'Cambia tus datos y tus respuestas del cuestionario, y toca “ACTUALIZAR PERFIL”.' },
  changePassword: { helpText: 'Escribe tu contraseña actual y la nueva dos veces.' },
  trackOnly: { helpText: 'Anota lo que comes sin seguir un plan.' },
  trackOnlySearch: { helpText: 'Busca un alimento, escanea su código de barras o elige entre tus alimentos recientes y favoritos.' },
  forgotPassword: { helpText: 'Escribe tu usuario o tu correo y te enviaremos un enlace para restablecer la contraseña.' },
  dashboard: { helpText: dashboardEs },
  dashboardT: { helpText: dashboardEs },
  progress: {
    helpText:
      'Pésate con regularidad y toca “ACTUALIZAR” para guardar el peso de hoy. Tu peso inicial y tu peso meta muestran cuánto te falta para llegar a tu meta. Toca “VER PROGRESO” para ver el historial. Usa las pestañas para pasar de peso a grasa corporal, medidas y fotos.',
  },
  bodyFat: {
    helpText:
      'Escribe tu porcentaje de grasa corporal actual y toca “ACTUALIZAR”. Pon una meta de grasa corporal para saber adónde vas. Las barras comparan tus valores inicial, actual y meta. La masa magra y la masa grasa se calculan con tu peso. Toca “VER PROGRESO” para ver cómo han cambiado tus números.',
  },
  myMeasurements: {
    helpText:
      'Mídete a la misma hora del día, mejor por la mañana. Toca una zona del cuerpo para escribir su contorno en pulgadas. Toca “ACTUALIZAR” para guardar todas tus medidas del día mostrado. Desliza la barra de la fecha para ver un día anterior. Toca “VER PROGRESO” para seguir cada medida en el tiempo.',
  },
  myProgress: {
    helpText:
      'Toma una foto o elige una de tus archivos para guardar cómo te ves ahora. Tus fotos anteriores se guardan abajo, para que puedas compararlas y ver tu progreso.',
  },
  myDietPlan: {
    helpText:
      '<b>EDITAR REGISTRO</b><br>1. Obtén un plan de dieta diferente.<br>2. Agrega, reordena o elimina tus comidas del día.<br>3. Pasa a anotar solo lo que comes.<br><br>' +
      '<b>ICONO DE LA BOMBILLA</b><br>1. Obtén ideas de comidas con los nutrientes de esta comida.<br>2. Encuentra una comida de restaurante cerca de ti.<br><br>' +
      '<b>NOMBRE DE LA COMIDA</b><br>1. Toca el nombre para añadir la comida a tus favoritos.<br>2. Quítala de tus favoritos o elimina la comida.<br><br>' +
      '<b>+ AGREGAR ALIMENTO</b><br>1. Busca un alimento, escanea su código de barras o elige entre tus alimentos recientes y favoritos.<br>2. Elige la comida a la que pertenece.<br><br>' +
      '<b>CADA ALIMENTO</b><br>1. Toca un alimento para abrir su menú:<br>a. Cambia la cantidad y la unidad.<br>b. Dame otra opción de alimento.<br>c. Marca o quita el alimento de favoritos.<br>d. Elimina el alimento.',
  },
  allDietPlanRecommended: {
    helpText:
      '<b>PLANES RECOMENDADOS</b><br>Estos planes se eligen según tus metas y tus respuestas del perfil. Toca un plan y elige su fecha de inicio para seguirlo.<br><br>' +
      '<b>TODOS LOS PLANES</b><br>Mira todos los planes de dieta y fíltralos por tipo de dieta y calorías.<br><br>' +
      '<b>AGREGAR O ELIMINAR COMIDAS</b><br>Después de seguir un plan puedes seguir agregando o eliminando comidas desde “EDITAR REGISTRO”.',
  },
  addMealSlot: {
    helpText:
      'Toca una comida para cambiarle el nombre, o elimina las que no necesitas. Agrega una comida nueva con “AGREGAR UNA COMIDA” y arrastra las comidas al orden de tu día.',
  },
  myDietPlanRecommended: {
    helpText:
      '<b>EDITAR EL ALIMENTO</b><br>Cambia la cantidad o la unidad del alimento y mira cómo se actualizan sus nutrientes.<br><br>' +
      '<b>RECOMENDADOS</b><br>Estas opciones tienen nutrientes y calorías parecidos al alimento actual. Toca “CAMBIAR” para sustituirlo.<br><br>' +
      '<b>RECIENTES</b><br>Los alimentos que has comido hace poco, listos para cambiarlos.<br><br>' +
      '<b>FAVORITOS</b><br>Los alimentos que marcaste como favoritos.<br><br>' +
      '<b>RECETAS</b><br>Recetas que encajan con los nutrientes del alimento actual. Toca “DETALLES” para leer una antes de cambiar.<br><br>' +
      '<b>TODOS</b><br>Busca cualquier alimento de la base de datos por su nombre…',
  },
  cleanBiteMealLocator: { helpText: mealLocatorEs },
  cleanBiteMealLocatorSearchResult: { helpText: mealLocatorEs },
  fitnessPlan: {
    helpText:
      'Este es tu entrenamiento del día mostrado. Desliza la barra de la fecha o tócala para abrir el calendario y elegir otro día. Cada tarjeta es un ejercicio con sus series. Escribe el peso, las repeticiones y el descanso de cada serie; un valor se guarda en cuanto dejas su campo. Toca “COPIAR SERIE” o “AÑADIR SERIE” para más series. Toca “ANOTAR” cuando termines un ejercicio. Usa “CAMBIAR EJERCICIO” para sustituir uno que no puedes hacer. “EDITAR PLAN” te deja cambiar o guardar tu plan.',
  },
  fitnessPlanSwapExer: {
    helpText:
      'Busca un ejercicio por zona del cuerpo, tipo o nombre y toca “BUSCAR”. Para añadir ejercicios, marca los que quieras y toca “AÑADIR EJERCICIO(S)”; para cambiar, toca el que sustituye al ejercicio actual y toca “CAMBIAR EJERCICIO”.<br><br>' +
      '<b>AÑADIR PROPIO / CAMBIAR POR PROPIO</b><br>Crea un ejercicio propio con su nombre, MET y tipo, y añádelo o cámbialo.',
  },
  fitnessPlanTabs: {
    helpText:
      '<b>RECOMENDADOS</b><br>Planes de ejercicio elegidos para tus metas, tu nivel de forma física y tu preferencia de entrenamiento.<br><br>' +
      '<b>MIS PLANES</b><br>Los planes que guardaste tú. Vuelve a seguir uno con una nueva fecha de inicio.<br><br>' +
      '<b>TODOS</b><br>Todos los planes de ejercicio. Toca un plan y elige su fecha de inicio para seguirlo.',
  },
  advice: { helpText: adviceEs },
  expertAdvice: { helpText: adviceEs },
  recipe: {
    helpText:
      'Busca nuestras recetas por nombre, calorías o tipo de dieta, y toca una receta para ver sus ingredientes, nutrientes y pasos. Añádela a una comida de tu plan de dieta, o cámbiala por una.<br><br>' +
      '<b>MI RECETARIO</b><br>Guarda en tu recetario las recetas que te gustan y agrega recetas propias.',
  },
  feedback: {
    helpText:
      'Cuéntanos qué te gusta, qué salió mal o qué te gustaría ver, y adjunta una captura si ayuda. Toca “ENVIAR” para mandarlo a nuestro equipo.',
  },
}

/** The help text of a route name in a language ("es" Spanish, else English), or the empty text (a plain lookup by name). */
export function helpTextFor(routeName: string, locale = 'en'): string {
  // Just the exact code `es` picks the Spanish table. Other values, such as `ES` or `es-MX`, get
  // English, and so does a call without a locale, through the default. The choice is made once for
  // the whole table and not per entry: a route missing from the Spanish table gives the empty
  // text, not the English one. That is why both tables need the same keys.
  const table = locale === 'es' ? helpTextsEs : helpTexts
  // The own-property check keeps names that every object inherits from counting as routes. Without
  // it, `constructor` would find the built-in function, and its missing `helpText` would come back
  // as undefined although the return type promises a string. The check also justifies the `!`, as
  // the key is known to exist by then. For example, `feedback` with `es` returns the Spanish
  // feedback text, while `addRecipe`, which has no entry, returns the empty text, and so does
  // `/feedback`, because the slash is not stripped here.
  return Object.prototype.hasOwnProperty.call(table, routeName) ? table[routeName]!.helpText : ''
}
