// The English pack: the texts of the frame, the sign-in forms and the start
// screen. The texts of the other screens (en.screens.ts) load right after the
// start screen is drawn, and before any other screen opens.

import type { LanguagePack } from './types'

export const en: LanguagePack = {
  locale: "en",
  version: '1.8',
  resources: {
    // Index page
    noRecordsFound: "No Records Found.",
    indexChangeLangText: "Change Language",
    indexFooterRecipes: "RECIPES",
    indexDropEng: "English",
    indexDropEs: "Spanish",
    indexVersion: "App Version : ",
    indexShowAlerts: "Show Alerts",
    // Side menu
    navigationDashboard: "Dashboard",
    navigationDietPlan: "My Diet Plan",
    navigationFitnessPlan: "My Fitness Plan",
    navigationExpertAdvice: "Expert Advice",
    navigationMyProgress: "My Progress",
    navigationRecipes: "Recipes",
    navigationCBML: "Clean Bite Meal Locator",
    navigationSupplements: "My Supplements",
    navigationFeedback: "Feedback",
    // Login page
    loginHelp: "LOGIN",
    loginUNLbl: "USERNAME",
    loginPwdLbl: "PASSWORD",
    loginOAuthText: "OR, LOGIN USING:",
    loginForgetPass: "Forgot your password?",
    loginForgetClickHere: "CLICK HERE?",
    // Dashboard page
    dashBoardHelp: "Dashboard",
    dashBoard: "DASHBOARD",
    dashBoardUpload: "UPLOAD PHOTO",
    dashBoardAdvice: "EXPERT ADVICE",
  },
}
