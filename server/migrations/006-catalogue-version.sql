-- A counter that moves with every change of the goods, from any connection (the admin tool too),
-- so the server can keep ready-made goods list replies and know when they are stale.
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 0);

CREATE TRIGGER goods_added AFTER INSERT ON goods
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER goods_changed AFTER UPDATE ON goods
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER goods_removed AFTER DELETE ON goods
BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;
