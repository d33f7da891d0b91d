/*
 * Pins how a transaction document becomes a TransactionModel: which absent keys get a default,
 * which fail, and with what message. The tests start from one complete document, change or drop a
 * single key, wrap the result in a fake snapshot and decode it, so a failure points at that key.
 * No store is involved.
 */
import { describe, expect, test } from 'vitest';
import type { DocData, DocSnapshot } from '../platform/document_store';
import { Timestamp } from '../platform/timestamp';
import { FieldTypeError } from './field_reader';
import { TransactionDecodeError, TransactionModel } from './transaction_model';

/**
 * Leaving out the data stands for a document that does not exist: exists turns false and data()
 * gives undefined, which is what fromDoc checks.
 */
const snap = (data: DocData | undefined): DocSnapshot => ({
  id: 't1',
  path: 'uzers/u1/transactions/t1',
  exists: data !== undefined,
  data: () => data,
  get: (f) => data?.[f],
});

const at = Timestamp.fromISOString('2025-03-05T10:37:00.123456Z');
/**
 * Holds a status although the model has no such field, because fromDoc refuses a document without
 * one.
 */
const full: DocData = { type: 'debit', amount: '250', trxName: 'Swiggy', createdAt: at, status: 'completed' };
/**
 * Drops the key itself, so the reader meets a missing field; the null cases are written out
 * separately.
 */
const without = (key: string): DocData => Object.fromEntries(Object.entries(full).filter(([k]) => k !== key));

describe('TransactionModel.fromDoc', () => {
  test('reads every field; createdAt becomes the same instant as a Date', () => {
    const t = TransactionModel.fromDoc(snap({ ...full, couponId: 'c1' }));
    // Spreading leaves just the instance's own fields, so a status or couponId carried into the
    // model would break the equality.
    expect({ ...t }).toEqual({ type: 'debit', amount: '250', trxName: 'Swiggy', createdAt: at.toDate() });
    expect(Object.isFrozen(t)).toBe(true);
  });

  test.each<[string, DocData, Partial<TransactionModel>]>([
    ['missing type reads "unknown"', without('type'), { type: 'unknown' }],
    ['null type reads "unknown"', { ...full, type: null }, { type: 'unknown' }],
    ['missing trxName reads empty', without('trxName'), { trxName: '' }],
    ['null trxName reads empty', { ...full, trxName: null }, { trxName: '' }],
  ])('%s', (_, data, expected) => {
    expect(TransactionModel.fromDoc(snap(data))).toMatchObject(expected);
  });

  test.each<[string, DocData, string]>([
    ['amount missing', without('amount'), 'Field "amount": expected text, found nothing'],
    ['amount null', { ...full, amount: null }, 'Field "amount": expected text, found nothing'],
    ['amount a number', { ...full, amount: 250 }, 'Field "amount": expected text, found whole number'],
    ['status missing', without('status'), 'Field "status": expected text, found nothing'],
    ['status a boolean', { ...full, status: true }, 'Field "status": expected text, found boolean'],
    ['type a number', { ...full, type: 1 }, 'Field "type": expected text, found whole number'],
    ['trxName a list', { ...full, trxName: ['a'] }, 'Field "trxName": expected text, found list'],
    ['createdAt missing', without('createdAt'), 'Field "createdAt": expected timestamp, found nothing'],
    [
      'createdAt text',
      { ...full, createdAt: '2025-03-05' },
      'Field "createdAt": expected timestamp, found text',
    ],
  ])('%s fails the decode', (_, data, message) => {
    // Wrapped in a function because toThrow has to make the call itself; the decode therefore runs
    // once per expectation.
    const decode = () => TransactionModel.fromDoc(snap(data));
    expect(decode).toThrow(FieldTypeError);
    expect(decode).toThrow(message);
  });

  test('a missing document fails', () => {
    expect(() => TransactionModel.fromDoc(snap(undefined))).toThrow(TransactionDecodeError);
  });
});
