-- The shop's catalogue and the texts it shows. Money is whole fen; replies turn it into yuan.

-- A goods is what a card shows; what is bought is one of its specifications (goods_items).
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- display price per box, in fen: as a rule the lowest sale price of its specifications
  price INTEGER NOT NULL CHECK (price >= 0),
  img_main TEXT NOT NULL DEFAULT '',
  -- carousel pictures, storage paths joined by commas
  img_banner TEXT NOT NULL DEFAULT '',
  describe TEXT NOT NULL DEFAULT '',
  -- product parameters as markup made by the shop itself (never user input)
  detail TEXT NOT NULL DEFAULT '',
  -- recommended for the home screen
  first INTEGER NOT NULL DEFAULT 0 CHECK (first IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'onSale' CHECK (status IN ('onSale', 'offSale')),
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_listing ON goods (status, sort, id);

-- One purchasable variant of a goods (a box size). Stock is taken with one conditional update:
-- UPDATE goods_items SET inventory = inventory - ? WHERE id = ? AND inventory >= ?
CREATE TABLE goods_items (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  name TEXT NOT NULL,
  spec_name TEXT NOT NULL DEFAULT '',
  sale_price INTEGER NOT NULL CHECK (sale_price >= 0),
  inventory INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0),
  img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'onSale' CHECK (status IN ('onSale', 'offSale'))
);
CREATE INDEX goods_items_goods ON goods_items (goods_id, sort, id);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  -- one picture: a storage path or a full address
  images TEXT NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  sort INTEGER NOT NULL DEFAULT 0
);

-- Freight to each province, in fen, in the order of the freight table.
CREATE TABLE freight (
  id INTEGER PRIMARY KEY,
  province TEXT NOT NULL UNIQUE,
  price INTEGER NOT NULL CHECK (price >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE refund_reasons (
  id INTEGER PRIMARY KEY,
  reason TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Formatted texts the app shows as they are: type 0 the user agreement, 1 the privacy policy.
CREATE TABLE system_info (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  info_text TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
