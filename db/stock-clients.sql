-- The clients table of the stock product's database, which receives students' card top-ups.
-- It belongs to that product; this file builds it for a local stand-in and for the tests.

CREATE TABLE IF NOT EXISTS clients (
  id integer PRIMARY KEY,
  name text,
  email text,
  phone text,
  address text,
  discount double precision,
  is_percentage_discount boolean,
  balance double precision,
  debt double precision,
  created_at text
);
