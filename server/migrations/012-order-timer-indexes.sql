-- The timers' look-ups must use the partial indexes on the time columns. An index on the state
-- alone made the planner walk every unpaid order on each look-up instead, milliseconds per request
-- once thousands wait for payment; the admin list by state does not need it either.
DROP INDEX IF EXISTS orders_status;
