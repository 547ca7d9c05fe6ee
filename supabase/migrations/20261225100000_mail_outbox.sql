-- Mail for any sender: the outbox handed out through two procedures of the service role, the
-- mails the order screens promise (the seller's on a new reservation, the buyer's on confirmation
-- and cancellation), and the schedules of a Supabase project where pg_cron and pg_net exist.

-- ---------------------------------------------------------------- data folders of earlier builds

-- The first stock migration changed before it was versioned by checksum: what those changes
-- secure is stated again here, so a database that got an older text ends up the same.
revoke all on sequence public.articles_id_seq from public, anon, authenticated;

create or replace function private.forget_sent_mail_text() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.body := '';
  return new;
end
$$;
drop trigger if exists mail_outbox_forget_sent_text on private.mail_outbox;
create trigger mail_outbox_forget_sent_text
  before insert or update of sent_at on private.mail_outbox
  for each row when (new.sent_at is not null)
  execute function private.forget_sent_mail_text();

create or replace function private.seller_or_refuse() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform private.require_seller();
  return true;
end
$$;
revoke all on function private.seller_or_refuse() from public, anon;
grant execute on function private.seller_or_refuse() to authenticated;
drop policy if exists "reservations: seller only" on public.reservations;
create policy "reservations: seller only" on public.reservations
  for select to authenticated
  using ((select private.seller_or_refuse()));

-- ---------------------------------------------------------------- outbox for any sender

-- A mail refused this many times is given up: its error stays, its text (maybe a pickup code) goes.
alter table private.mail_outbox add column failed_at timestamptz;
drop index private.mail_outbox_pending;
create index mail_outbox_pending on private.mail_outbox (next_attempt_at)
  where sent_at is null and failed_at is null;

create function private.forget_failed_mail_text() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.body := '';
  return new;
end
$$;
create trigger mail_outbox_forget_failed_text
  before update of failed_at on private.mail_outbox
  for each row when (new.failed_at is not null)
  execute function private.forget_failed_mail_text();

-- The due mails, oldest first, each leased for 5 minutes: a sender that claims the same rows meanwhile
-- skips them, and a sender that dies mid-batch leaves them to be claimed again after the lease.
create function public.mail_outbox_claim(p_limit integer default 20)
returns table (id bigint, to_email text, subject text, body text, attempts integer)
language plpgsql volatile security definer set search_path = ''
as $$
begin
  return query
  with due as (
    select o.id from private.mail_outbox o
     where o.sent_at is null and o.failed_at is null and o.next_attempt_at <= now()
     order by o.id
     limit least(greatest(coalesce(p_limit, 20), 1), 100)
     for update skip locked
  )
  update private.mail_outbox o set next_attempt_at = now() + interval '5 minutes'
    from due where o.id = due.id
  returning o.id, o.to_email, o.subject, o.body, o.attempts;
end
$$;

-- Sent (no error): the text is dropped. Failed: tried again after 30 s, 1 min, 2 min… at most an hour
-- apart, and given up at the 10th failure.
create function public.mail_outbox_done(p_id bigint, p_error text default null) returns void
language plpgsql volatile security definer set search_path = ''
as $$
begin
  if p_error is null then
    update private.mail_outbox set sent_at = now(), attempts = attempts + 1
     where id = p_id and sent_at is null and failed_at is null;
  else
    update private.mail_outbox
       set attempts = attempts + 1,
           last_error = left(p_error, 1000),
           next_attempt_at = now() + least(power(2, least(attempts, 7)) * 30, 3600) * interval '1 second',
           failed_at = case when attempts + 1 >= 10 then now() end
     where id = p_id and sent_at is null and failed_at is null;
  end if;
end
$$;

-- Mails still to send, due now or later.
create function public.mail_outbox_waiting() returns integer
language plpgsql stable security definer set search_path = ''
as $$
begin
  return (select count(*) from private.mail_outbox where sent_at is null and failed_at is null);
end
$$;

revoke all on function public.mail_outbox_claim(integer) from public, anon, authenticated;
revoke all on function public.mail_outbox_done(bigint, text) from public, anon, authenticated;
revoke all on function public.mail_outbox_waiting() from public, anon, authenticated;
grant execute on function public.mail_outbox_claim(integer) to service_role;
grant execute on function public.mail_outbox_done(bigint, text) to service_role;
grant execute on function public.mail_outbox_waiting() to service_role;

-- ---------------------------------------------------------------- mails of the orders

-- The article lines of a reservation's mails.
create function private.reservation_lines(p_reservation public.reservations) returns text
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_article public.articles%rowtype;
begin
  select * into v_article from public.articles where id = p_reservation.article_id;
  return '- On ' || coalesce(v_article.model, 'article ' || p_reservation.article_id)
      || ' (' || coalesce(v_article.color, '-') || '), ' || coalesce(v_article.gender, '-') || E'\n'
      || '- ' || private.size_label(v_article.gender, v_article.type, p_reservation.size) || E'\n'
      || '- Prix : ' || private.fmt_price(p_reservation.price) || E' €\n'
      || '- Référence : ' || left(p_reservation.id, 8) || E'\n';
end
$$;

-- The seller hears of each new reservation; the mail never holds the pickup code.
create function private.mail_seller_new_reservation() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_seller text := (select seller_email from private.shop_settings);
begin
  if not private.email_ok(v_seller) then return null; end if;
  insert into private.mail_outbox (to_email, subject, body)
  values (
    v_seller,
    'Nouvelle réservation ' || left(new.id, 8) || ' — ' || new.customer_name,
    E'Bonjour,\n\n'
      || new.customer_name || E' vient de réserver :\n'
      || private.reservation_lines(new) || E'\n'
      || 'Tu trouves ses coordonnées dans ton espace vendeur, « Tes commandes ». Confirme la commande une fois '
      || 'le rendez-vous convenu ; sans confirmation, la réservation expire le '
      || to_char(new.expires_at at time zone 'Europe/Paris', 'DD/MM/YYYY à HH24:MI')
      || E' (heure de Paris) et l''article repart en vente.\n\n'
      || 'Marlix Store'
  );
  return null;
end
$$;
create trigger reservations_mail_seller
  after insert on public.reservations
  for each row execute function private.mail_seller_new_reservation();

-- The buyer hears when the seller confirms or cancels the order.
create function private.mail_buyer_status() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_seller text := (select seller_email from private.shop_settings);
  v_ref text := left(new.id, 8);
begin
  if not private.email_ok(new.customer_email) then return null; end if;
  insert into private.mail_outbox (to_email, subject, body)
  values (
    new.customer_email,
    case new.status
      when 'confirmee' then 'Marlix Store — réservation ' || v_ref || ' confirmée : en cours de préparation'
      else 'Marlix Store — réservation ' || v_ref || ' annulée' end,
    'Bonjour ' || new.customer_name || E',\n\n'
      || case new.status
           when 'confirmee' then E'Bonne nouvelle : ta commande est confirmée et ton article est en cours de préparation.\n'
           else E'Ta réservation a été annulée : l''article est remis en vente.\n' end
      || private.reservation_lines(new) || E'\n'
      || case new.status
           when 'confirmee' then
             E'Remise en main propre en espèces, sans frais, autour de Morvelle et environs, au rendez-vous convenu. '
             || E'Garde ton code de retrait secret : tu le donneras au vendeur lors de la remise.\n'
           else E'Si c''est une erreur, ou pour réserver un autre article, écris-moi ou réserve à nouveau dans la boutique.\n' end
      || 'Une question ? Écris à ' || v_seller || E' en rappelant ta référence ' || v_ref || E'.\n\n'
      || 'Marlix Store'
  );
  return null;
end
$$;
create trigger reservations_mail_buyer
  after update of status on public.reservations
  for each row
  when (old.status = 'en_attente' and new.status in ('confirmee', 'annulee'))
  execute function private.mail_buyer_status();

revoke all on function private.reservation_lines(public.reservations) from public, anon, authenticated;
revoke all on function private.mail_seller_new_reservation() from public, anon, authenticated;
revoke all on function private.mail_buyer_status() from public, anon, authenticated;
revoke all on function private.forget_failed_mail_text() from public, anon, authenticated;

-- ---------------------------------------------------------------- sending on a Supabase project

-- Asks the send-mail Edge Function to run now, through pg_net (sent once the transaction commits).
-- It needs the project's address and the function's secret in Vault (one SQL step of the README);
-- without pg_net, Vault or those secrets it does nothing, and the minute job or the local service sends.
create function private.request_mail_send() returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_url text;
  v_secret text;
begin
  if to_regclass('vault.decrypted_secrets') is null
     or not exists (select 1 from pg_proc p join pg_namespace n on n.oid = p.pronamespace
                     where n.nspname = 'net' and p.proname = 'http_post') then
    return;
  end if;
  execute $q$
    select max(decrypted_secret) filter (where name = 'marlix_project_url'),
           max(decrypted_secret) filter (where name = 'marlix_send_mail_secret')
      from vault.decrypted_secrets where name in ('marlix_project_url', 'marlix_send_mail_secret')
  $q$ into v_url, v_secret;
  if v_url is null or v_secret is null then return; end if;
  execute 'select net.http_post(url := $1, body := $2, headers := $3, timeout_milliseconds := 60000)'
    using rtrim(v_url, '/') || '/functions/v1/send-mail', '{}'::jsonb,
          jsonb_build_object('Content-Type', 'application/json', 'Authorization', 'Bearer ' || v_secret);
exception
  -- a request that cannot be queued must never undo the reservation: the minute job sends the mail
  when others then raise warning 'send-mail request not queued: %', sqlerrm;
end
$$;

create function private.mail_outbox_inserted() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  perform private.request_mail_send();
  return null;
end
$$;
create trigger mail_outbox_send_soon
  after insert on private.mail_outbox
  for each statement execute function private.mail_outbox_inserted();

revoke all on function private.request_mail_send() from public, anon, authenticated;
revoke all on function private.mail_outbox_inserted() from public, anon, authenticated;

-- Every minute: overdue reservations expire, and the function sends what the outbox still holds
-- (retries, and mails whose immediate request was lost).
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_net') then
    begin
      create extension if not exists pg_net;
    exception when others then raise notice 'pg_net not enabled: %', sqlerrm;
    end;
  end if;
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    begin
      create extension if not exists pg_cron;
    exception when others then raise notice 'pg_cron not enabled: %', sqlerrm;
    end;
  end if;
  if exists (select 1 from pg_extension where extname = 'pg_cron') then
    execute $q$select cron.schedule('marlix-expire-reservations', '* * * * *',
                                    'select public.expire_reservations()')$q$;
    execute $q$select cron.schedule('marlix-send-mail', '* * * * *',
                                    'select private.request_mail_send()')$q$;
  end if;
end
$$;
