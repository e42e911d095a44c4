// The Spanish pack. It holds its own keys only: a key it lacks shows empty
// while Spanish is active (there is no fallback to the English pack).

import type { LanguagePack } from './types'
// diet
import { esDiet } from './es.diet'
// foods
import { esFoods } from './es.foods'

export const es: LanguagePack = {
  locale: "es",
  version: '1.8',
  resources: {
    // Index page
    indexChangeLangText: "Cambiar Idioma",
    indexFooterRecipes: "Recetas",
    indexDropEng: "English",
    indexDropEs: "español",
    // Login page
    loginHelp: "iniciar la sesión",
    loginUNLbl: "NOMBRE DE USUARIO",
    loginPwdLbl: "CONTRASEÑA",
    loginOAuthText: "O, inicia sesión usando:",
    // Sign-up page
    signUpHelp: "REGÍSTRATE",
    signUpNameErr: "Enter User Name",
    signUpMailErr: "Enter Email ID",
    signUpFErr: "Enter First Name",
    signUpLErr: "Enter Last Name",
    signUpFemale: "Female",
    signUpMale: "Male",
    signUpPassErr: "Enter Password",
    // Sign-up body page
    bodyFatDOB: "Date of Birth",
    bodyFatDobErr: "Enter Your Date Of Birth",
    bodyFatUrGoal: "What is your goal",
    bodyFatLW: "Lose weight",
    bodyFatBM: "Build muscle",
    bodyFatMW: "Maintain wellness",
    bodyFatGoalErr: "Select Your Goal",
    bodyFatTall: "How Tall are You",
    bodyFatFT: "FT",
    bodyFatFTErr: "Enter Your Height In Feet",
    bodyFatIN: "IN",
    bodyFatINErr: "Enter Your Height in Inch",
    bodyFatWeight: "What is ur current weight",
    bodyFatWeightErr: "Enter Your Weight",
    bodyFatLooseWeight: "How much do u want to loose ",
    // Sign-up diet plan page
    dietPlanActivity: "Level of Activity",
    dietPlanSedentary: "SEDENTARY",
    dietPlanMainLight: "LIGHT ACTIVITY",
    dietPlanMainModerate: "MODERATE ACTIVITY",
    dietPlanVevyActive: "VERY ACTIVE",
    dietPlanXtrimActive: "EXTREME ACTIVITY",
    dietPlanActivityErr: "Select Level of Activity",
    dietPlanWrkOutPref: "Work out preference",
    dietPlanGym: "GYM WORKOUT",
    dietPlanHome: "HOME WORKOUT",
    dietPlanWrkOutErr: "Select Work Out Preference",
    dietPlanFitness: "Fitness Level",
    dietPlanBeginner: "BEGINNER",
    dietPlanIntermediate: "INTERMEDIATE",
    dietPlanAdvanced: "ADVANCED",
    dietPlanFitnessErr: "Select Fitness Level",
    dietPlanCook: "Do you like to cook",
    dietPlanCookYes: "Yes",
    dietPlanCookNo: "No",
    dietPlanCoorErr: "Select Do You Like To Cook?",
    dietPlanSleeping: "Do you have touble in sleeping?",
    dietPlanSleepingYes: "Yes",
    dietPlanSleepingNo: "No",
    dietPlanSleepingErr: "Select Do you have touble in sleeping?",
    dietPlanRateStress: "Rate Your Stress Level",
    dietPlanNone: "None",
    dietPlanLow: "Low",
    dietPlanMedium: "Medium",
    dietPlanHigh: "High",
    dietPlanStressLvlErr: "Select Stress Level",
    dietPlanEnergy: "When is Energy at Low?",
    dietPlanMorning: "EARLY MORNING",
    dietPlanMidMrng: "MID MORNING",
    dietPlanAfternun: "MID AFTERNOON",
    dietPlanEvening: "EVENING",
    dietPlanAlways: "ALL THE TIME",
    dietPlanLowEnergyErr: "Select When is Energy at Low?",
    // Body fat page
    bodyFatUpdate: "UPDATE",
    bodyFatTrackProgress: "TRACK PROGRESS",
    bodyFatTodays: "TODAY'S",
    bodyFatPercent: "%",
    bodyFatLbs: "lbs",
    // Dashboard page
    dashBoard: "DASHBOARD",
    // Fitness plans page
    fitnessPlansHelp: "plan de la aptitud",
    // Progress page
    headerTextProgress: "Mi Progreso",
    progressHelp: "Mi Progreso",
    // Select plans page
    selectPlansHelp: "Seleccione Planes",
    // diet: the diet day, plan lists, slot editor and meal locator
    ...esDiet,
    // foods
    ...esFoods,
  },
}
