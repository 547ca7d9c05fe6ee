-- Limits against one client holding the stock: open reservations per e-mail, per phone and per
-- client address, a shop-wide pace of new reservations and a ceiling on open ones. The oldest
-- reservation call checks its contact like the others. Customer names stay one plain line, so a
-- reservation mail says nothing else on the attacker's behalf. The reservations table is refused
-- to other accounts before any row is read.

-- ---------------------------------------------------------------- limits, tunable by the shop

alter table private.shop_settings
  add column max_open_per_contact integer not null default 3 check (max_open_per_contact > 0),
  add column max_open_per_client integer not null default 5 check (max_open_per_client > 0),
  add column max_new_per_hour integer not null default 20 check (max_new_per_hour > 0),
  add column max_open_total integer not null default 60 check (max_open_total > 0);

-- The client address each reservation came from, for the per-client limit; never exposed.
create table private.reservation_clients (
  reservation_id text primary key references public.reservations (id) on delete cascade,
  client text not null
);
create index reservation_clients_client on private.reservation_clients (client);
alter table private.reservation_clients enable row level security;


-- The caller's address as the API gateway saw it: the first hop of X-Forwarded-For, which
-- PostgREST passes in request.headers (the local service passes the peer address there).
-- Null outside an API request.
create function private.client_address() returns text
language plpgsql stable set search_path = ''
as $$
declare
  v_headers json := nullif(current_setting('request.headers', true), '')::json;
begin
  return nullif(left(btrim(split_part(coalesce(v_headers ->> 'x-forwarded-for', ''), ',', 1)), 64), '');
end
$$;

-- The last nine digits name a French number however it is written (06…, +33 6…, 0033 6…).
create function private.phone_key(p_phone text) returns text
language plpgsql immutable set search_path = ''
as $$
begin
  return right(regexp_replace(coalesce(p_phone, ''), '[^0-9]', '', 'g'), 9);
end
$$;

-- The counts of open reservations below read these instead of every open row.
create index reservations_pending on public.reservations (created_at) where status = 'en_attente';
create index reservations_pending_email on public.reservations (lower(customer_email))
  where status = 'en_attente';
create index reservations_pending_phone on public.reservations (private.phone_key(customer_phone))
  where status = 'en_attente';

-- A name is one plain line, not a place for a link or an address (mails are plain text).
create function private.name_ok(p_name text) returns boolean
language plpgsql immutable set search_path = ''
as $$
begin
  return coalesce(char_length(p_name) between 2 and 120
    and p_name !~ '[[:cntrl:]@]'
    and p_name !~* '(://|www\.|[a-z0-9-]\.[a-z]{2,})', false);
end
$$;

-- ---------------------------------------------------------------- reservations

create or replace function private.take_reservation(
  p_article_id text, p_size text, p_name text, p_email text, p_phone text,
  p_address text, p_contact text, p_mode text
) returns json
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_name text := private.clean_text(p_name, 120);
  v_email text := lower(private.clean_text(p_email, 254));
  v_phone text := private.clean_text(p_phone, 40);
  v_address text := private.clean_text(p_address, 300);
  v_contact text := private.clean_text(p_contact, 300);
  v_size text := private.clean_text(p_size, 20);
  v_client text := private.client_address();
  v_found text;
  v_phone_key text;
  v_limits private.shop_settings%rowtype;
  v_article public.articles%rowtype;
  v_index integer;
  v_qty integer;
  v_reservation public.reservations%rowtype;
  v_code text;
  v_ref text;
begin
  if not private.name_ok(v_name) then raise exception 'nom_invalide'; end if;
  if p_mode = 'contact' then
    -- the oldest call gets "e-mail / phone" in one text, as the shop page writes it
    if v_contact is null then raise exception 'email_invalide'; end if;
    v_found := substring(v_contact from '[^@[:space:]/]+@[^@[:space:]/]+\.[^@[:space:]/]+');
    v_email := lower(v_found);
    v_phone := private.clean_text(btrim(replace(v_contact, coalesce(v_found, ''), ''), ' /'), 40);
  end if;
  if not private.email_ok(v_email) then raise exception 'email_invalide'; end if;
  if not private.phone_ok(v_phone) then raise exception 'telephone_invalide'; end if;
  if p_mode = 'address' and v_address is null then raise exception 'adresse_invalide'; end if;
  v_phone_key := private.phone_key(v_phone);
  if btrim(coalesce(p_article_id, '')) !~ '^[0-9]{1,15}$' then raise exception 'article_introuvable'; end if;

  -- Reservations of one customer or one client address take turns, so that concurrent ones all
  -- see each other in the counts below; keys are locked in one order, so two never wait on each other.
  perform pg_advisory_xact_lock(hashtext(k))
     from unnest(array['marlix.reserve.email:' || v_email, 'marlix.reserve.phone:' || v_phone_key,
                       'marlix.reserve.client:' || coalesce(v_client, '')]) as k
    order by k;
  select * into v_limits from private.shop_settings;
  -- each count stops at its limit, so a busy shop costs no more than a quiet one
  if (select count(*) from (select 1 from public.reservations where created_at > now() - interval '1 hour'
                            limit v_limits.max_new_per_hour) as recent) >= v_limits.max_new_per_hour
     or (select count(*) from (select 1 from public.reservations where status = 'en_attente'
                               limit v_limits.max_open_total) as open) >= v_limits.max_open_total
     or (select count(*) from (select 1 from public.reservations
                               where status = 'en_attente' and lower(customer_email) = v_email
                               limit v_limits.max_open_per_contact) as same_email) >= v_limits.max_open_per_contact
     or (select count(*) from (select 1 from public.reservations
                               where status = 'en_attente' and private.phone_key(customer_phone) = v_phone_key
                               limit v_limits.max_open_per_contact) as same_phone) >= v_limits.max_open_per_contact
     or (v_client is not null
         and (select count(*) from (select 1 from private.reservation_clients c
                                      join public.reservations r on r.id = c.reservation_id
                                     where c.client = v_client and r.status = 'en_attente'
                                     limit v_limits.max_open_per_client) as same_client)
             >= v_limits.max_open_per_client) then
    raise exception 'trop_de_reservations';
  end if;

  -- The row lock makes concurrent reservations of the same article take turns.
  select * into v_article from public.articles where id = btrim(p_article_id)::bigint for update;
  if not found or v_article.status <> 'a_vendre' then raise exception 'article_introuvable'; end if;

  select t.ord - 1, (t.e ->> 'qty')::integer into v_index, v_qty
    from jsonb_array_elements(v_article.sizes) with ordinality as t (e, ord)
   where t.e ->> 'size' = v_size;
  if v_index is null or v_qty < 1 then raise exception 'pointure_epuisee'; end if;

  update public.articles
     set sizes = jsonb_set(sizes, array[v_index::text, 'qty'], to_jsonb(v_qty - 1)),
         quantity = quantity - 1
   where id = v_article.id;

  insert into public.reservations (article_id, size, price, customer_name, customer_email, customer_phone,
                                   customer_address, customer_contact)
  values (v_article.id, v_size, v_article.price, v_name, v_email, v_phone, v_address, v_contact)
  returning * into v_reservation;
  if v_client is not null then
    insert into private.reservation_clients (reservation_id, client) values (v_reservation.id, v_client);
  end if;
  v_ref := left(v_reservation.id, 8);

  if p_mode = 'contact' then
    return to_json(v_reservation.id);
  end if;

  v_code := private.random_pickup_code();
  insert into private.pickup_codes (reservation_id, code_hmac)
  values (v_reservation.id, private.pickup_hmac(v_reservation.id, v_code));

  insert into private.mail_outbox (to_email, subject, body)
  values (
    v_email,
    'Marlix Store — réservation ' || v_ref || ' : ton code de retrait',
    'Bonjour ' || v_name || E',\n\n'
      || E'Ta réservation est enregistrée :\n'
      || '- On ' || v_article.model || ' (' || v_article.color || '), ' || v_article.gender || E'\n'
      || '- ' || private.size_label(v_article.gender, v_article.type, v_size) || E'\n'
      || '- Prix : ' || private.fmt_price(v_article.price) || E' €\n'
      || '- Référence : ' || v_ref || E'\n\n'
      || 'Ton code de retrait secret : ' || v_code || E'\n'
      || E'Garde-le pour toi : donne-le au vendeur seulement lors de la remise en main propre, pour prouver que c''est bien toi l''acheteur.\n\n'
      || 'L''article est bloqué pour toi pendant 48 h, jusqu''au '
      || to_char(v_reservation.expires_at at time zone 'Europe/Paris', 'DD/MM/YYYY à HH24:MI')
      || E' (heure de Paris) : sans rendez-vous confirmé dans ce délai, la réservation expire et l''article repart en vente.\n'
      || 'Paiement : remise en main propre en espèces, sans frais, autour de Morvelle et environs. Écris à '
      || (select seller_email from private.shop_settings) || ' pour convenir du rendez-vous et rappelle ta référence '
      || v_ref || E'.\n\n'
      || 'Marlix Store'
  );

  return json_build_object('id', v_reservation.id, 'pickup_code', v_code, 'expires_at', v_reservation.expires_at);
end
$$;

revoke all on function private.client_address(), private.phone_key(text), private.name_ok(text)
  from public, anon, authenticated;

-- ---------------------------------------------------------------- the reservations table

-- Another account sees no row at all (an error raised per row told, through range filters on the
-- id, which references exist), and its request is refused before the read by check_request.
drop policy "reservations: seller only" on public.reservations;
create policy "reservations: seller only" on public.reservations
  for select to authenticated
  using ((select private.is_seller()));

-- Run by PostgREST before every request (db-pre-request): the reservations table is the seller's.
create function private.check_request() returns void
language plpgsql stable security definer set search_path = ''
as $$
begin
  if current_setting('request.path', true) ~ '^/(rest/v1/)?reservations(/|$)' and not private.is_seller() then
    raise exception 'non_autorise' using errcode = '42501';
  end if;
end
$$;
revoke all on function private.check_request() from public;
grant execute on function private.check_request() to anon, authenticated;

-- On Supabase, PostgREST connects as authenticator; elsewhere there is no such role.
do $$
begin
  if exists (select 1 from pg_roles where rolname = 'authenticator') then
    execute 'alter role authenticator set pgrst.db_pre_request = ''private.check_request''';
    notify pgrst, 'reload config';
  end if;
exception
  -- without the right to change that role, other accounts still see no row
  when insufficient_privilege then
    raise notice 'pgrst.db_pre_request not set: run alter role authenticator set pgrst.db_pre_request = ''private.check_request''';
end
$$;
