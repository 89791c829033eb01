-- The client address an order was submitted from, so the unpaid orders one address holds can be
-- counted; blanked with the rest of an order's personal data when its account is closed.
ALTER TABLE orders ADD COLUMN client_ip TEXT;
CREATE INDEX orders_unpaid_client ON orders (client_ip) WHERE status = 'waitPay';
