// The service's tables, one entry per endpoint family. Every statement is
// idempotent (IF NOT EXISTS) and runs at each start, so a family added later
// gets its tables in an existing database file too.

export const schema: Record<string, string> = {
  // which seed steps have run on this database (see db.ts)
  seeding: `
    CREATE TABLE IF NOT EXISTS seed_log (
      name TEXT PRIMARY KEY,
      seeded_at INTEGER NOT NULL
    );
  `,

  people: `
    CREATE TABLE IF NOT EXISTS people (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      username TEXT NOT NULL UNIQUE COLLATE NOCASE,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      gender TEXT NOT NULL CHECK (gender IN ('F', 'M')),
      goal TEXT NOT NULL,
      created INTEGER NOT NULL,
      birth_date INTEGER,
      height_ft INTEGER,
      height_in INTEGER,
      weight_lb INTEGER,
      target_weight INTEGER,
      body_fat_percent REAL,
      cook INTEGER NOT NULL DEFAULT 0,
      trouble_sleeping INTEGER NOT NULL DEFAULT 0,
      activity_level TEXT,
      workout_type TEXT,
      fitness_level TEXT,
      stress_level TEXT,
      lowest_energy TEXT
    );

    CREATE TABLE IF NOT EXISTS login_history (
      id INTEGER PRIMARY KEY,
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      device_id TEXT NOT NULL,
      signed_in_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS app_installations (
      id INTEGER PRIMARY KEY,
      device_id TEXT NOT NULL,
      platform TEXT NOT NULL,
      os_version TEXT NOT NULL,
      model TEXT NOT NULL,
      app_version TEXT NOT NULL,
      installation_type INTEGER NOT NULL CHECK (installation_type IN (0, 1)),
      received_at INTEGER NOT NULL
    );

    -- the member's profile picture, written by the picture upload, read by profile_image
    CREATE TABLE IF NOT EXISTS profile_images (
      person_id INTEGER PRIMARY KEY REFERENCES people(id) ON DELETE CASCADE,
      mime TEXT NOT NULL,
      data BLOB NOT NULL,
      updated_at INTEGER NOT NULL
    );

    -- reset links of the forgotten-password request: only the token's hash is kept
    CREATE TABLE IF NOT EXISTS password_resets (
      id INTEGER PRIMARY KEY,
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );

    -- the mails the service would send, newest last
    CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
  `,

  // notes from the feedback form, with the optional picture; a visitor's note has no person
  feedback: `
    CREATE TABLE IF NOT EXISTS feedback (
      id INTEGER PRIMARY KEY,
      person_id INTEGER REFERENCES people(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      email TEXT NOT NULL,
      comments TEXT NOT NULL,
      image_name TEXT,
      image_mime TEXT,
      image BLOB,
      received_at INTEGER NOT NULL
    );
  `,

  // the workout schedule behind the date header's calendar marks
  schedule: `
    CREATE TABLE IF NOT EXISTS workout_schedule (
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      day TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
      completed INTEGER NOT NULL DEFAULT 0 CHECK (completed IN (0, 1)),
      PRIMARY KEY (person_id, day)
    );
  `,

  // fitness: muscle groups, the exercise catalogue (and members' own
  // exercises), fitness plans with their days, which plan a member follows
  // from which day, and the member's workout days with activities and sets
  fitness: `
    CREATE TABLE IF NOT EXISTS muscle_groups (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL UNIQUE
    );

    CREATE TABLE IF NOT EXISTS exercises (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('RESISTANCE', 'CARDIO', 'TIMED_RESISTANCE')),
      muscle_group_id INTEGER REFERENCES muscle_groups(id),
      equipment TEXT NOT NULL DEFAULT '',
      met REAL NOT NULL,
      picture TEXT,
      video TEXT,
      blog_id TEXT,
      owner_id INTEGER REFERENCES people(id) ON DELETE CASCADE
    );
    CREATE INDEX IF NOT EXISTS exercises_by_name ON exercises (name COLLATE NOCASE);

    CREATE TABLE IF NOT EXISTS exercise_articles (
      blog_id TEXT PRIMARY KEY,
      content TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS fitness_plans (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      weeks INTEGER NOT NULL CHECK (weeks >= 1),
      cycle_days INTEGER NOT NULL DEFAULT 7 CHECK (cycle_days >= 1),
      picture TEXT,
      fitness_type TEXT,
      fitness_level TEXT,
      plan_type TEXT,
      equipment_type TEXT,
      goal TEXT,
      workout_type TEXT,
      recommended INTEGER NOT NULL DEFAULT 0,
      owner_id INTEGER REFERENCES people(id) ON DELETE CASCADE,
      created INTEGER NOT NULL DEFAULT 0
    );

    -- the plan's exercises by day of its cycle, with the sets it prescribes
    CREATE TABLE IF NOT EXISTS fitness_plan_items (
      id INTEGER PRIMARY KEY,
      plan_id INTEGER NOT NULL REFERENCES fitness_plans(id) ON DELETE CASCADE,
      day_index INTEGER NOT NULL,
      position INTEGER NOT NULL,
      exercise_id INTEGER NOT NULL REFERENCES exercises(id) ON DELETE CASCADE,
      special_instructions TEXT,
      sets TEXT NOT NULL DEFAULT '[]',
      cardio TEXT
    );

    -- the plan a member follows from a day on (none: tracking only); the latest start wins
    CREATE TABLE IF NOT EXISTS fitness_follows (
      id INTEGER PRIMARY KEY,
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      plan_id INTEGER REFERENCES fitness_plans(id) ON DELETE SET NULL,
      start_date TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS fitness_targets (
      person_id INTEGER PRIMARY KEY REFERENCES people(id) ON DELETE CASCADE,
      target REAL
    );

    CREATE TABLE IF NOT EXISTS workout_days (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      plan_name TEXT NOT NULL DEFAULT '',
      track_only INTEGER NOT NULL DEFAULT 0,
      UNIQUE (person_id, day)
    );

    CREATE TABLE IF NOT EXISTS activities (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      workout_day_id INTEGER NOT NULL REFERENCES workout_days(id) ON DELETE CASCADE,
      exercise_id INTEGER NOT NULL REFERENCES exercises(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      logged INTEGER,
      special_instructions TEXT,
      notes TEXT,
      duration_hour REAL,
      duration_min REAL,
      duration_sec REAL,
      distance REAL,
      distance_unit TEXT
    );

    -- pictures of members' own plans, sent with the saved plan
    CREATE TABLE IF NOT EXISTS fitness_plan_pictures (
      plan_id INTEGER PRIMARY KEY REFERENCES fitness_plans(id) ON DELETE CASCADE,
      mime TEXT NOT NULL,
      data BLOB NOT NULL
    );

    CREATE TABLE IF NOT EXISTS activity_sets (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      reps REAL,
      weights REAL,
      rest REAL,
      resistance REAL,
      duration REAL
    );
  `,

  // the dashboard's content: assets (banners, tips, products), the mobile
  // settings, the latest social posts behind the two feed proxies, expert advice
  content: `
    CREATE TABLE IF NOT EXISTS assets (
      id INTEGER PRIMARY KEY,
      domain TEXT NOT NULL,
      category TEXT NOT NULL,
      title TEXT NOT NULL,
      picture TEXT NOT NULL,
      link TEXT NOT NULL DEFAULT '',
      from_date TEXT,
      to_date TEXT,
      position INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS mobile_settings (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      app_version TEXT NOT NULL,
      mandatory INTEGER NOT NULL DEFAULT 0,
      offline_message TEXT NOT NULL,
      offline_days INTEGER NOT NULL
    );

    -- a post's age is kept, not its time, so the feeds stay current
    CREATE TABLE IF NOT EXISTS social_posts (
      id INTEGER PRIMARY KEY,
      network TEXT NOT NULL CHECK (network IN ('twitter', 'instagram')),
      account TEXT NOT NULL CHECK (account IN ('ambassador', 'brand')),
      account_type TEXT NOT NULL,
      name TEXT NOT NULL,
      screen_name TEXT NOT NULL,
      text TEXT NOT NULL DEFAULT '',
      picture TEXT,
      link TEXT NOT NULL DEFAULT '',
      minutes_ago INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS expert_advices (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      link TEXT NOT NULL,
      picture TEXT NOT NULL,
      image_alt TEXT NOT NULL,
      categories TEXT NOT NULL,
      position INTEGER NOT NULL
    );
  `,

  // diet: the food catalogue (units, per-100 g nutrients, tags, barcodes),
  // diet plans with their meal days, the member's plan follows, the member's
  // meal days with meals and food entries, favourite foods, and the
  // restaurant brands with their locations and the zip codes they are found by
  diet: `
    CREATE TABLE IF NOT EXISTS units (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      abbreviation TEXT NOT NULL
    );

    -- category: PLAIN, RECIPE, USER_RECIPE (a member's own, owner_id set) or DINING_OUT (a brand's item)
    CREATE TABLE IF NOT EXISTS foods (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      product TEXT NOT NULL,
      brand TEXT,
      category TEXT NOT NULL CHECK (category IN ('PLAIN', 'RECIPE', 'USER_RECIPE', 'DINING_OUT')),
      upc TEXT UNIQUE,
      portion_size TEXT NOT NULL DEFAULT '',
      calories REAL NOT NULL,
      protein REAL NOT NULL,
      carbohydrates REAL NOT NULL,
      total_fat REAL NOT NULL,
      default_amount REAL NOT NULL,
      default_unit_id INTEGER NOT NULL REFERENCES units(id),
      brand_id INTEGER REFERENCES restaurant_brands(id) ON DELETE CASCADE,
      owner_id INTEGER REFERENCES people(id) ON DELETE CASCADE,
      position INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS foods_by_brand ON foods (brand_id);

    -- the units a food is measured in, in the order to offer them, and the grams of one
    CREATE TABLE IF NOT EXISTS food_units (
      food_id INTEGER NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
      unit_id INTEGER NOT NULL REFERENCES units(id),
      grams REAL NOT NULL CHECK (grams > 0),
      position INTEGER NOT NULL,
      PRIMARY KEY (food_id, unit_id)
    );

    CREATE TABLE IF NOT EXISTS food_tags (
      food_id INTEGER NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
      tag_uuid TEXT NOT NULL,
      PRIMARY KEY (food_id, tag_uuid)
    );

    CREATE TABLE IF NOT EXISTS favorite_foods (
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      food_id INTEGER NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
      added_at INTEGER NOT NULL,
      PRIMARY KEY (person_id, food_id)
    );

    -- goal: LOSE_WEIGHT, BUILD_MUSCLE or MAINTAIN; daily targets in grams and calories
    CREATE TABLE IF NOT EXISTS diet_plans (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      goal TEXT NOT NULL,
      picture TEXT NOT NULL DEFAULT '',
      meal_days_count INTEGER NOT NULL CHECK (meal_days_count > 0),
      calories REAL NOT NULL,
      protein REAL NOT NULL,
      carbs REAL NOT NULL,
      fat REAL NOT NULL,
      position INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS plan_meals (
      id INTEGER PRIMARY KEY,
      plan_id INTEGER NOT NULL REFERENCES diet_plans(id) ON DELETE CASCADE,
      day_index INTEGER NOT NULL,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      UNIQUE (plan_id, day_index, position)
    );

    CREATE TABLE IF NOT EXISTS plan_meal_foods (
      plan_meal_id INTEGER NOT NULL REFERENCES plan_meals(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      food_id INTEGER NOT NULL REFERENCES foods(id),
      unit_id INTEGER NOT NULL REFERENCES units(id),
      amount REAL NOT NULL,
      PRIMARY KEY (plan_meal_id, position)
    );

    -- from start_day on the member follows plan_id, or keeps a diary without a plan (plan_id NULL);
    -- on a day the latest follow starting on or before it holds
    CREATE TABLE IF NOT EXISTS plan_follows (
      id INTEGER PRIMARY KEY,
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      plan_id INTEGER REFERENCES diet_plans(id),
      start_day TEXT NOT NULL CHECK (start_day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
      created_at INTEGER NOT NULL
    );

    -- a member's day, built on its first read and kept
    CREATE TABLE IF NOT EXISTS meal_days (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      day TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
      plan_id INTEGER REFERENCES diet_plans(id),
      UNIQUE (person_id, day)
    );

    CREATE TABLE IF NOT EXISTS meals (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      meal_day_id INTEGER NOT NULL REFERENCES meal_days(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      logged INTEGER NOT NULL DEFAULT 0 CHECK (logged IN (0, 1)),
      favorite INTEGER NOT NULL DEFAULT 0 CHECK (favorite IN (0, 1)),
      share INTEGER NOT NULL DEFAULT 0 CHECK (share IN (0, 1)),
      notes TEXT NOT NULL DEFAULT '',
      picture TEXT NOT NULL DEFAULT '',
      recommended_protein REAL NOT NULL DEFAULT 0,
      recommended_calories REAL NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS meals_by_day ON meals (meal_day_id, position);

    CREATE TABLE IF NOT EXISTS food_meals (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      meal_id INTEGER NOT NULL REFERENCES meals(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      food_id INTEGER NOT NULL REFERENCES foods(id),
      unit_id INTEGER NOT NULL REFERENCES units(id),
      amount REAL NOT NULL CHECK (amount >= 0),
      added_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS food_meals_by_meal ON food_meals (meal_id, position);

    CREATE TABLE IF NOT EXISTS restaurant_brands (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS restaurant_locations (
      id INTEGER PRIMARY KEY,
      brand_id INTEGER NOT NULL REFERENCES restaurant_brands(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      address1 TEXT NOT NULL,
      formatted_address TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL
    );

    -- the centre of each zip code the restaurant search knows; the code is text ("02134")
    CREATE TABLE IF NOT EXISTS zip_codes (
      zip TEXT PRIMARY KEY,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL
    );
  `,

  // social sign-in: the two OAuth providers the stand-in plays (their
  // identities, one-time codes and access tokens, only hashes of the secrets
  // kept), which identity belongs to which member, and the service tokens
  // that stand in for a social member's password
  oauth: `
    CREATE TABLE IF NOT EXISTS oauth_identities (
      site TEXT NOT NULL CHECK (site IN ('facebook', 'twitter')),
      subject TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      email TEXT,
      gender TEXT,
      screen_name TEXT,
      position INTEGER NOT NULL,
      PRIMARY KEY (site, subject)
    );

    CREATE TABLE IF NOT EXISTS oauth_codes (
      code_hash TEXT PRIMARY KEY,
      site TEXT NOT NULL,
      subject TEXT NOT NULL,
      client_id TEXT NOT NULL,
      redirect_uri TEXT NOT NULL,
      code_challenge TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE IF NOT EXISTS oauth_access_tokens (
      token_hash TEXT PRIMARY KEY,
      site TEXT NOT NULL,
      subject TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS social_links (
      site TEXT NOT NULL CHECK (site IN ('facebook', 'twitter')),
      subject TEXT NOT NULL,
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      PRIMARY KEY (site, subject)
    );

    CREATE TABLE IF NOT EXISTS service_tokens (
      token_hash TEXT PRIMARY KEY,
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
  `,

  // foods: the food group of each catalogue food (the recommended swaps keep to
  // it), foods eaten before the service kept diet days (the recently eaten
  // list), and the pictures members upload for favourite meals
  foods: `
    CREATE TABLE IF NOT EXISTS food_groups (
      food_id INTEGER PRIMARY KEY REFERENCES foods(id) ON DELETE CASCADE,
      food_group TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS eaten_foods (
      id INTEGER PRIMARY KEY,
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      food_id INTEGER NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
      unit_id INTEGER NOT NULL REFERENCES units(id),
      amount REAL NOT NULL CHECK (amount >= 0),
      eaten_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS stored_pictures (
      name TEXT PRIMARY KEY,
      mime TEXT NOT NULL,
      data BLOB NOT NULL
    );
  `,

  // the recipe catalogue and the members' own recipes: per-serving nutrients,
  // markup, diet tags, the ingredients of own recipes and their pictures
  recipes: `
    CREATE TABLE IF NOT EXISTS recipe_categories (
      uuid TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      position INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS recipes (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      -- NULL for a catalogue recipe, else the member whose own recipe it is
      owner_id INTEGER REFERENCES people(id) ON DELETE CASCADE,
      category_uuid TEXT REFERENCES recipe_categories(uuid),
      name TEXT NOT NULL,
      servings REAL NOT NULL CHECK (servings > 0),
      total_time INTEGER,
      prep_hours REAL,
      prep_minutes REAL,
      cook_hours REAL,
      cook_minutes REAL,
      portion_size REAL NOT NULL DEFAULT 1,
      portion_size_data TEXT NOT NULL DEFAULT '',
      -- per serving
      calories REAL NOT NULL DEFAULT 0,
      protein REAL NOT NULL DEFAULT 0,
      carbs REAL NOT NULL DEFAULT 0,
      total_fat REAL NOT NULL DEFAULT 0,
      ingredients_html TEXT NOT NULL DEFAULT '',
      instructions_html TEXT NOT NULL DEFAULT '',
      -- a file of seed/pictures/, for catalogue recipes
      picture TEXT,
      created INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS recipes_owner ON recipes (owner_id, id);

    CREATE TABLE IF NOT EXISTS recipe_tags (
      recipe_id INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
      tag_uuid TEXT NOT NULL,
      PRIMARY KEY (recipe_id, tag_uuid)
    );

    CREATE TABLE IF NOT EXISTS recipe_ingredients (
      recipe_id INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      food_uuid TEXT NOT NULL,
      unit_uuid TEXT NOT NULL,
      amount REAL NOT NULL,
      product TEXT NOT NULL,
      PRIMARY KEY (recipe_id, position)
    );

    -- the uuids by which the meal ideas offer the diet plans' meals
    CREATE TABLE IF NOT EXISTS plan_meal_uuids (
      plan_meal_id INTEGER PRIMARY KEY REFERENCES plan_meals(id) ON DELETE CASCADE,
      uuid TEXT NOT NULL UNIQUE
    );

    CREATE TABLE IF NOT EXISTS recipe_images (
      recipe_id INTEGER PRIMARY KEY REFERENCES recipes(id) ON DELETE CASCADE,
      mime TEXT NOT NULL,
      data BLOB NOT NULL,
      updated_at INTEGER NOT NULL
    );

    -- the foods of deleted own recipes: kept for the meals that hold them, offered in no list
    CREATE TABLE IF NOT EXISTS retired_foods (
      food_id INTEGER PRIMARY KEY REFERENCES foods(id) ON DELETE CASCADE,
      retired_at INTEGER NOT NULL
    );
  `,

  // body progress: one row per member and day of weight, body fat and the
  // twelve circumference sites (null where the day has no value), and the photos
  progress: `
    CREATE TABLE IF NOT EXISTS body_parameters (
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      day TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
      weight REAL,
      target_weight REAL,
      body_fat REAL,
      start_body_fat REAL,
      target_body_fat REAL,
      neck REAL,
      chest REAL,
      right_bicep REAL,
      left_bicep REAL,
      right_forearm REAL,
      left_forearm REAL,
      waist REAL,
      hips REAL,
      right_thigh REAL,
      left_thigh REAL,
      right_calf REAL,
      left_calf REAL,
      PRIMARY KEY (person_id, day)
    );

    CREATE TABLE IF NOT EXISTS progress_images (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      mime TEXT NOT NULL,
      data BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
}
