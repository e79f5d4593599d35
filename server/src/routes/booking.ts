import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BodyReader, isJsonObject } from '../body';
import {
  bookedQuantity,
  insertBooking,
  newBookingId,
  readBookingSettings,
  unpaidAhead,
  unpaidLimits,
  writeBookingSettings,
  type BookingRow,
  type BookingSettings,
} from '../bookingStore';
import { issueTicket } from '../bookingListStore';
import { sessionOf, tenantOf } from '../contract';
import { tenantExists } from '../db';
import { fieldError, sendFailure, sendSuccess } from '../envelope';
import { languageOf } from '../messages';
import {
  addOn,
  bookingLimits,
  currency,
  locationTypes,
  paymentMethods,
  quantityDiscount,
  siteUtcOffsetHours,
  slotCapacity,
  slotLengthHours,
  slotStartHours,
  vatRatePercent,
  vehicleTypes,
} from '../seed/booking';
import type { RouteDeps } from './deps';

const hour = 3600 * 1000;
const day = 24 * hour;
const session = { config: { auth: 'session' as const } };

interface Slot {
  title: string;
  start: Date;
  end: Date;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the site's calendar day an instant falls on. */
function siteDayOf(instant: Date): string {
  const local = new Date(instant.getTime() + siteUtcOffsetHours * hour);
  return `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
}

/** A site calendar day from the first ten characters of a date or date-time text, or undefined. */
function dayFromText(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return undefined;
  return text.slice(0, 10);
}

/** An ISO date-time; without a zone it is read as site time. */
function instantFromText(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const iso = text.trim().replace(' ', 'T');
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/.test(iso)) return undefined;
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/.test(iso) ? iso : iso + `+${pad(siteUtcOffsetHours)}:00`;
  const date = new Date(zoned.replace(/(\.\d{3})\d+/, '$1'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function slotsOf(siteDay: string): Slot[] {
  const [y, m, d] = siteDay.split('-').map(Number) as [number, number, number];
  return slotStartHours.map((h) => {
    const start = new Date(Date.UTC(y, m - 1, d, h - siteUtcOffsetHours));
    const end = new Date(start.getTime() + slotLengthHours * hour);
    return { title: `${pad(h)}:00 - ${pad(h + slotLengthHours)}:00`, start, end };
  });
}

function limitsOf(settings: BookingSettings) {
  return {
    ...bookingLimits,
    maxQuantityPerBooking: settings.maxQuantity ?? bookingLimits.maxQuantityPerBooking,
  };
}

/** Whether a site day lies between today and the last bookable day. */
function inBookableRange(siteDay: string, now: Date, maxDays: number): boolean {
  const first = siteDayOf(now);
  const last = siteDayOf(new Date(now.getTime() + maxDays * day));
  return siteDay >= first && siteDay <= last;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

export function priceOf(rate: number, quantity: number) {
  const grandTotal = round2(rate * quantity);
  const appliedDiscount = quantity >= quantityDiscount.fromQuantity ? quantityDiscount.percent : 0;
  const discountValue = round2((grandTotal * appliedDiscount) / 100);
  const vat = round2(((grandTotal - discountValue) * vatRatePercent) / 100);
  const paymentDue = round2(grandTotal - discountValue + vat);
  return { appliedDiscount, discountValue, vat, grandTotal, paymentDue, rate };
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return request.query as Record<string, unknown>;
}

function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

export function registerBookingRoutes(app: FastifyInstance, deps: RouteDeps, options: { testMode?: boolean } = {}) {
  // The server's one clock: the test switch moves it for bookings as for sessions.
  const now = () => new Date(deps.now());

  app.get('/api/settings/meta-data', session, async (request, reply) => {
    const language = languageOf(request.headers['accept-language']);
    const settings = readBookingSettings(deps.db, tenantOf(request));
    const limits = limitsOf(settings);
    return sendSuccess(reply, {
      vehicleLocations: locationTypes.map((l) => ({ id: l.id, addressTitle: l.title[language] })),
      vehicleTypes: vehicleTypes.map((v) => ({ id: v.id, type: v.title[language] })),
      paymentMethods: paymentMethods.map((p) => ({ id: p.id, title: p.title[language] })),
      addOns: [
        {
          id: addOn.id,
          title: addOn.title[language],
          hint: addOn.hint[language],
          price: { rate: addOn.rate, discount: 0 },
          currency: { id: currency.id, name: currency.title[language] },
        },
      ],
      pickUpMaxTimeInHours: limits.pickUpMaxTimeInHours,
      bookingMaxDateInDays: limits.bookingMaxDateInDays,
      isSpecialNeedsEnabled: true,
      preBookingMessage: settings.notice ?? null,
      maxQuantityPerBooking: limits.maxQuantityPerBooking,
    });
  });

  app.get('/api/crm/booking-timeslots', session, async (request, reply) => {
    const query = queryOf(request);
    const quantity = wholeNumber(query.quantity);
    const siteDay = dayFromText(query.date);
    const errors = [
      ...(quantity === undefined || quantity < 1 ? [fieldError(request, 'invalidField', 'quantity')] : []),
      ...(siteDay === undefined ? [fieldError(request, 'invalidField', 'date')] : []),
    ];
    if (errors.length > 0 || siteDay === undefined || quantity === undefined) {
      return sendFailure(request, reply, 400, 'invalidBody', { errorCode: 'InvalidRequest', validationErrors: errors });
    }
    const tenant = tenantOf(request);
    const limits = limitsOf(readBookingSettings(deps.db, tenant));
    const at = now();
    if (!inBookableRange(siteDay, at, limits.bookingMaxDateInDays)) return sendSuccess(reply, { slots: [] });
    const slots = slotsOf(siteDay).map((slot) => {
      const free = slotCapacity - bookedQuantity(deps.db, tenant, slot.start.toISOString(), at.getTime());
      return {
        title: slot.title,
        start: slot.start.toISOString(),
        end: slot.end.toISOString(),
        isAvailable: slot.start > at && free >= quantity,
      };
    });
    return sendSuccess(reply, { slots });
  });

  app.get('/api/crm/payments/pricing-details', session, async (request, reply) => {
    const language = languageOf(request.headers['accept-language']);
    const query = queryOf(request);
    const limits = limitsOf(readBookingSettings(deps.db, tenantOf(request)));
    const quantity = wholeNumber(query.quantity);
    const vehicleType = vehicleTypes.find((v) => v.id === query.vehicleType);
    const errors = [
      ...(query.apiVersion !== '2' ? [fieldError(request, 'invalidField', 'apiVersion')] : []),
      ...(instantFromText(query.from) === undefined ? [fieldError(request, 'invalidField', 'from')] : []),
      ...(!locationTypes.some((l) => l.id === query.location) ? [fieldError(request, 'invalidField', 'location')] : []),
      ...(!vehicleType ? [fieldError(request, 'invalidField', 'vehicleType')] : []),
      ...(quantity === undefined || quantity < 1 || quantity > limits.maxQuantityPerBooking
        ? [fieldError(request, 'invalidField', 'quantity')]
        : []),
    ];
    if (errors.length > 0 || !vehicleType || quantity === undefined) {
      return sendFailure(request, reply, 400, 'invalidBody', { errorCode: 'InvalidRequest', validationErrors: errors });
    }
    return sendSuccess(reply, {
      ...priceOf(vehicleType.rate, quantity),
      currency: { id: currency.id, title: currency.title[language] },
    });
  });

  app.post('/api/crm/confirm-booking', session, async (request, reply) => {
    const body = new BodyReader(request);
    body.constant('apiVersion', 2);
    const locationId = body.text('location');
    const vehicleTypeId = body.text('vehicleType');
    const paymentMethodId = body.text('paymentMethod');
    const fromText = body.text('from');
    const raw = isJsonObject(request.body) ? request.body : {};
    const quantity = wholeNumber(raw.quantity);
    const tenant = tenantOf(request);
    const settings = readBookingSettings(deps.db, tenant);
    const limits = limitsOf(settings);
    const errors = [...body.errors];
    if (quantity === undefined || quantity < 1 || quantity > limits.maxQuantityPerBooking) {
      errors.push(fieldError(request, quantity === undefined ? 'missingField' : 'invalidField', 'quantity'));
    }
    if (
      !('sourceSalesPartnerId' in raw) ||
      (raw.sourceSalesPartnerId !== null && typeof raw.sourceSalesPartnerId !== 'string')
    ) {
      errors.push(fieldError(request, 'invalidField', 'sourceSalesPartnerId'));
    }
    const vehicleType = vehicleTypes.find((v) => v.id === vehicleTypeId);
    if (locationId && !locationTypes.some((l) => l.id === locationId))
      errors.push(fieldError(request, 'invalidField', 'location'));
    if (vehicleTypeId && !vehicleType) errors.push(fieldError(request, 'invalidField', 'vehicleType'));
    if (paymentMethodId && !paymentMethods.some((p) => p.id === paymentMethodId)) {
      errors.push(fieldError(request, 'invalidField', 'paymentMethod'));
    }
    const from = fromText ? instantFromText(fromText) : undefined;
    if (fromText && !from) errors.push(fieldError(request, 'invalidField', 'from'));
    if (errors.length > 0 || !from || !vehicleType || quantity === undefined) {
      return sendFailure(request, reply, 400, 'invalidBody', { errorCode: 'InvalidRequest', validationErrors: errors });
    }
    if (settings.notice?.preventsBooking) {
      return sendFailure(request, reply, 400, 'bookingClosed', {
        errorCode: 'BookingClosed',
        validationErrors: 'message',
      });
    }
    const at = now();
    const siteDay = siteDayOf(from);
    const slot = slotsOf(siteDay).find((s) => s.start.getTime() === from.getTime());
    if (!slot || slot.start <= at || !inBookableRange(siteDay, at, limits.bookingMaxDateInDays)) {
      return sendFailure(request, reply, 400, 'slotNotBookable', {
        errorCode: 'SlotNotBookable',
        validationErrors: 'message',
      });
    }
    const startsAt = slot.start.toISOString();
    const userId = sessionOf(request).userId;
    const outcome = deps.db.transaction((): { id: string } | 'full' | 'unpaidLimit' => {
      // One account may not hold the vehicles of many slots without paying.
      const unpaid = unpaidAhead(deps.db, userId, at.getTime());
      if (unpaid.bookings + 1 > unpaidLimits.bookings || unpaid.vehicles + quantity > unpaidLimits.vehicles) {
        return 'unpaidLimit';
      }
      if (slotCapacity - bookedQuantity(deps.db, tenant, startsAt, at.getTime()) < quantity) return 'full';
      const row: BookingRow = {
        id: newBookingId(),
        user_id: userId,
        tenant_code: tenant,
        location_id: locationId,
        vehicle_type_id: vehicleType.id,
        payment_method_id: paymentMethodId,
        quantity,
        starts_at: startsAt,
        ends_at: slot.end.toISOString(),
        status: 'Booked',
        payment_status: 'UnPaid',
        payment_due: priceOf(vehicleType.rate, quantity).paymentDue,
        created_at: at.getTime(),
      };
      insertBooking(deps.db, row);
      // The ticket's QR picture is drawn off the event loop on its first request.
      issueTicket(deps.db, row.id, false);
      return { id: row.id };
    })();
    if (outcome === 'unpaidLimit') {
      return sendFailure(request, reply, 400, 'unpaidBookingLimit', {
        errorCode: 'UnpaidBookingLimit',
        params: { bookings: String(unpaidLimits.bookings), vehicles: String(unpaidLimits.vehicles) },
        validationErrors: 'message',
      });
    }
    if (outcome === 'full') {
      return sendFailure(request, reply, 400, 'slotFull', {
        errorCode: 'SlotFull',
        params: { quantity: String(quantity) },
        validationErrors: 'message',
      });
    }
    return sendSuccess(reply, { bookingId: outcome.id, invoiceId: null });
  });

  if (options.testMode) {
    // Test switch: the pre-booking notice and the quantity limit of a tenant (until the next reset).
    app.post('/__test/booking-settings', { config: { auth: 'none' } }, async (request, reply) => {
      const body = isJsonObject(request.body) ? request.body : {};
      const tenant = typeof body.tenant === 'string' ? body.tenant : 'vesk';
      const notice = body.preBookingMessage;
      const max = body.maxQuantityPerBooking;
      const noticeOk =
        notice === undefined ||
        notice === null ||
        (isJsonObject(notice) && typeof notice.message === 'string' && typeof notice.preventsBooking === 'boolean');
      if (!tenantExists(deps.db, tenant) || !noticeOk || (max != null && typeof max !== 'number')) {
        return sendFailure(request, reply, 400, 'invalidBody', { errorCode: 'InvalidRequest' });
      }
      writeBookingSettings(deps.db, tenant, {
        notice: isJsonObject(notice)
          ? { message: notice.message as string, preventsBooking: notice.preventsBooking as boolean }
          : undefined,
        maxQuantity: typeof max === 'number' ? max : undefined,
      });
      return sendSuccess(reply, readBookingSettings(deps.db, tenant));
    });
  }
}
