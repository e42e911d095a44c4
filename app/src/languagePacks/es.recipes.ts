// Spanish texts of the recipe screens and the meal ideas that the diet texts
// do not hold (joined to the Spanish pack in es.ts). Toasts and alerts stay
// English in both packs.

export const esRecipes: Record<string, string> = {
  recipeSearch: "Buscar aquí",
  recipeSearchBtnOne: "MI RECETARIO",
  recipeSearchBtnTwo: "AGREGAR MI PROPIA RECETA",
  dietPlanSeeFilter: "FILTRAR POR",
  dietPlanSeeAll: "Todos",
  dietPlanSeePaleo: "Paleo",
  dietPlanSeeGluten: "Sin gluten",
  dietPlanSeeVegetarian: "Vegetariano",
  dietPlanSeeLow: "Bajo en carbohidratos",
  dietPlanFilterNow: "FILTRAR AHORA",
  myDietPlanHelp: "Mi plan de dieta",
  myDietPlanRecent: "RECIENTES",
  myDietFav: "FAVORITOS",
  myDietRecipes: "RECETAS",
  myDietAll: "TODOS",
  myDietPlanLbl: "Estas comidas se recomiendan porque sus nutrientes y calorías se parecen a los de tu comida actual.",
  myDietRecentLbl: "Estas son las comidas que AGREGASTE RECIENTEMENTE a tu registro.",
  myDietFavLbl: "¡Estos son tus FAVORITOS!",
  myDietRecLbl: "Estas son todas las RECETAS que se ajustan a los nutrientes y calorías de tu comida actual.",
  myDietAllLbl: "Estas son todas las comidas del sistema.",
  myDietPlanSuperCal: "Calorías por porción:",
  myDietPlanPro: "Proteína:",
  myDietPlanDetails: "DETALLES",
  myDietPlanSwitch: "CAMBIAR",
}
