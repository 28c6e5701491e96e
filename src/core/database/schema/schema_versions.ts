import { version01Statements } from './version_01';
import { version02Statements } from './version_02';
import { version03Statements } from './version_03';
import { version04Statements } from './version_04';
import { version05Statements } from './version_05';
import { version06Statements } from './version_06';
import { version07Statements } from './version_07';
import { version08Statements } from './version_08';
import { version09Statements } from './version_09';
import { version10Statements } from './version_10';
import { version11Statements } from './version_11';
import { version12Statements } from './version_12';
import { version13Statements } from './version_13';
import { version14Statements } from './version_14';

export const CURRENT_SCHEMA_VERSION = 14;

/**
 * The statements that bring a database from version v - 1 to v, each one SQL
 * statement, in execution order. A released list is never edited: a schema
 * change is a new version with its own list.
 */
export const schemaStatementsByVersion: ReadonlyMap<number, readonly string[]> = new Map([
  [1, version01Statements],
  [2, version02Statements],
  [3, version03Statements],
  [4, version04Statements],
  [5, version05Statements],
  [6, version06Statements],
  [7, version07Statements],
  [8, version08Statements],
  [9, version09Statements],
  [10, version10Statements],
  [11, version11Statements],
  [12, version12Statements],
  [13, version13Statements],
  [14, version14Statements],
]);
