-- Handing an order over without its pickup code, once that code can no longer close it: after five
-- wrong codes the lock stays against guessing, and the seller, having checked the buyer's identity,
-- closes the sale deliberately. The order records when that was done.

alter table public.reservations add column unverified_handover_at timestamptz;

-- Results: 'ok' (closed as handed over), 'deja_remise' (already closed so), 'code_actif' (the code
-- still works: check it instead).
create function public.hand_over_without_code(p_reservation_id text default null)
returns json
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_reservation public.reservations%rowtype;
  v_attempts integer;
begin
  perform private.require_seller();
  select * into v_reservation from public.reservations where id = left(p_reservation_id, 64) for update;
  if not found then raise exception 'reservation_introuvable'; end if;
  if v_reservation.status = 'remise' then return json_build_object('result', 'deja_remise'); end if;
  if v_reservation.status not in ('en_attente', 'confirmee') then raise exception 'reservation_fermee'; end if;
  select failed_attempts into v_attempts from private.pickup_codes where reservation_id = v_reservation.id;
  -- an order with a working code is closed by that code; old orders without one are let through
  if found and v_attempts < 5 then return json_build_object('result', 'code_actif'); end if;
  update public.reservations
     set status = 'remise', status_changed_at = now(), unverified_handover_at = now()
   where id = v_reservation.id;
  return json_build_object('result', 'ok');
end
$$;

revoke all on function public.hand_over_without_code(text) from public, anon, authenticated;
grant execute on function public.hand_over_without_code(text) to authenticated;
