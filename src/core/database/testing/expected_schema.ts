// The definitions as the file must hold them, written out by hand: a changed default, a lost CHECK or a
// reordered column shows up here before it reaches anyone's book.
export const expectedCreateTable: ReadonlyMap<string, string> = new Map([
  [
    'wallets',
    'CREATE TABLE IF NOT EXISTS "wallets" ("id" TEXT NOT NULL, "name" TEXT NOT NULL, "type" TEXT NOT NULL DEFAULT \'cash\', ' +
      '"initial_balance" INTEGER NOT NULL DEFAULT 0, "color_value" INTEGER NOT NULL DEFAULT 4286340351, ' +
      '"icon" TEXT NOT NULL DEFAULT \'wallet\', "is_archived" INTEGER NOT NULL DEFAULT 0 CHECK ("is_archived" IN (0, 1)), ' +
      '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "deleted_at" INTEGER NULL, PRIMARY KEY ("id"));',
  ],
  [
    'categories',
    'CREATE TABLE IF NOT EXISTS "categories" ("id" TEXT NOT NULL, "key" TEXT NULL, "name" TEXT NOT NULL, "type" TEXT NOT NULL, ' +
      '"icon" TEXT NOT NULL, "color_value" INTEGER NOT NULL, "parent_id" TEXT NULL, ' +
      '"is_default" INTEGER NOT NULL DEFAULT 0 CHECK ("is_default" IN (0, 1)), ' +
      '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "deleted_at" INTEGER NULL, PRIMARY KEY ("id"));',
  ],
  [
    'transactions',
    'CREATE TABLE IF NOT EXISTS "transactions" ("id" TEXT NOT NULL, "type" TEXT NOT NULL, "amount" INTEGER NOT NULL, ' +
      '"wallet_id" TEXT NOT NULL, "to_wallet_id" TEXT NULL, "category_id" TEXT NULL, "note" TEXT NOT NULL DEFAULT \'\', ' +
      '"date" INTEGER NOT NULL, "recurring_id" TEXT NULL, ' +
      '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "deleted_at" INTEGER NULL, PRIMARY KEY ("id"));',
  ],
  [
    'budgets',
    'CREATE TABLE IF NOT EXISTS "budgets" ("id" TEXT NOT NULL, "category_id" TEXT NOT NULL, "amount_limit" INTEGER NOT NULL, ' +
      '"period" TEXT NOT NULL DEFAULT \'monthly\', "start_month" INTEGER NOT NULL, ' +
      '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "deleted_at" INTEGER NULL, PRIMARY KEY ("id"));',
  ],
  [
    'recurring_rules',
    'CREATE TABLE IF NOT EXISTS "recurring_rules" ("id" TEXT NOT NULL, "type" TEXT NOT NULL, "amount" INTEGER NOT NULL, ' +
      '"wallet_id" TEXT NOT NULL, "to_wallet_id" TEXT NULL, "category_id" TEXT NULL, "note" TEXT NOT NULL DEFAULT \'\', ' +
      '"frequency" TEXT NOT NULL, "next_run_at" INTEGER NOT NULL, ' +
      '"auto_create" INTEGER NOT NULL DEFAULT 0 CHECK ("auto_create" IN (0, 1)), ' +
      '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "deleted_at" INTEGER NULL, PRIMARY KEY ("id"));',
  ],
  [
    'sync_queue',
    'CREATE TABLE IF NOT EXISTS "sync_queue" ("seq" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "entity" TEXT NOT NULL, ' +
      '"entity_id" TEXT NOT NULL, "op" TEXT NOT NULL, "payload" TEXT NOT NULL DEFAULT \'{}\', ' +
      '"attempts" INTEGER NOT NULL DEFAULT 0, "created_at" INTEGER NOT NULL);',
  ],
  [
    'app_settings',
    'CREATE TABLE IF NOT EXISTS "app_settings" ("key" TEXT NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("key"));',
  ],
  [
    'capture_suggestions',
    'CREATE TABLE IF NOT EXISTS "capture_suggestions" ("id" TEXT NOT NULL, "type" TEXT NOT NULL, "amount" INTEGER NOT NULL, ' +
      '"note" TEXT NOT NULL, "app_name" TEXT NOT NULL, ' +
      '"type_guessed" INTEGER NOT NULL DEFAULT 0 CHECK ("type_guessed" IN (0, 1)), "posted_at" INTEGER NOT NULL, ' +
      '"status" TEXT NOT NULL DEFAULT \'pending\', "fingerprint" TEXT NOT NULL UNIQUE, PRIMARY KEY ("id"));',
  ],
]);
