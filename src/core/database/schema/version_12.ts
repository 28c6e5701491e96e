/** Version 12: chat identifiers on customers, online-store links and the integration log. */
export const version12Statements: readonly string[] = [
  'ALTER TABLE customers ADD COLUMN telegram_chat_id TEXT',
  'ALTER TABLE customers ADD COLUMN bale_chat_id TEXT',
  `CREATE TABLE external_links (
    provider TEXT NOT NULL,
    entity TEXT NOT NULL,
    local_id TEXT NOT NULL,
    external_id TEXT NOT NULL,
    synced_at TEXT NOT NULL,
    PRIMARY KEY (provider, entity, external_id)
  )`,
  'CREATE INDEX idx_external_links_local ON external_links(provider, entity, local_id)',
  `CREATE TABLE integration_log (
    id TEXT PRIMARY KEY,
    channel TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT,
    summary TEXT NOT NULL,
    success INTEGER NOT NULL,
    error TEXT,
    created_at TEXT NOT NULL
  )`,
  'CREATE INDEX idx_integration_log_created ON integration_log(created_at DESC)',
];
