// The window-level module of the plan: its tables, the store factory and the day helpers.
import { DIRECTIONS, PARTS, PATHS, SEEDS } from './tables';
import { dayKey, parsed } from './checks';
import { create } from './store';

export const PATH_STATE = {
  directions: DIRECTIONS,
  parts: PARTS,
  seeds: SEEDS,
  paths: PATHS,
  create,
  dayKey,
  parsed,
};

export type NerithPathStateApi = typeof PATH_STATE;
