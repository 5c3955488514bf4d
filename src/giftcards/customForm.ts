// The custom amount form's state: the total typed like a cash register, the chosen tip and the
// card value. Pure transitions; the screen keeps the state.
import { INVALID_NUMBER } from '@/core/constants';

import type { TipOption } from './rules';
import { cashRegisterAmount, sumText, TIP_OPTIONS, tipOptionsFor } from './rules';

export interface CustomFormState {
  check_total: string;
  /** The chosen tip: a two-decimal text, 0, or null (none, counted as 0). */
  tip_amount: string | 0 | null;
  custom_tip: string;
  /** Total plus tip, two decimals. */
  totalVal: string;
  checkError: string | null;
  activeTipIndex: string | null;
  tipOptions: TipOption[];
  showCustomTip: boolean;
}

export const initialCustomForm: CustomFormState = {
  check_total: '30.00',
  tip_amount: null,
  custom_tip: '0.00',
  totalVal: '0.00',
  checkError: null,
  activeTipIndex: null,
  tipOptions: TIP_OPTIONS.map((o) => ({ ...o })),
  showCustomTip: false,
};

/** Makes `option` the active tip. */
export function applyTip(state: CustomFormState, option: TipOption): CustomFormState {
  return {
    ...state,
    activeTipIndex: option.text,
    tip_amount: option.amount,
    totalVal: sumText(state.check_total, option.amount),
  };
}

/** Computes the tips from the current total, then applies the active one again (if any). */
export function reapplyTip(state: CustomFormState): CustomFormState {
  const tipOptions = tipOptionsFor(state.check_total);
  const next = { ...state, tipOptions, totalVal: sumText(state.check_total, state.tip_amount) };
  const active = tipOptions.find((o) => o.text === state.activeTipIndex);
  return active ? applyTip(next, active) : next;
}

export function startForm(showTip: boolean): CustomFormState {
  if (!showTip) return initialCustomForm;
  return reapplyTip({ ...initialCustomForm, activeTipIndex: '15%' });
}

/** Focusing the total entry starts it again from 0.00. */
export function resetTotal(state: CustomFormState): CustomFormState {
  return reapplyTip({ ...state, check_total: '0.00', tip_amount: 0, checkError: null });
}

export function typeTotal(state: CustomFormState, entry: string): CustomFormState {
  const amount = cashRegisterAmount(entry);
  if (amount === null) return { ...state, checkError: INVALID_NUMBER };
  return reapplyTip({ ...state, check_total: amount });
}

export function typeCustomTip(state: CustomFormState, entry: string): CustomFormState {
  const amount = cashRegisterAmount(entry);
  return {
    ...state,
    tip_amount: amount,
    custom_tip: amount ?? '',
    totalVal: sumText(state.check_total, amount),
  };
}

/** The tip as an amount, none counted as 0. */
export const tipValue = (state: CustomFormState): string | number => state.tip_amount ?? 0;
