/**
 * Every handler module of the stand-in; a new area adds its import and one entry. An area brings
 * its functions with their rights, its menu entries and its document kinds (see ../types.ts).
 */
import { account } from "./account";
import { company } from "./company";
import { basedata } from "./basedata";
import { documents } from "./documents";
import { equipment } from "./equipment";
import { general } from "./general";
import { membership } from "./membership";
import { personal } from "./personal";
import { shell } from "./shell";
import { staff } from "./staff";
import { stockquery } from "./stockquery";
import { warehouse } from "./warehouse";
import { weights } from "./weights";
import type { HandlerModule } from "../types";

export const modules: HandlerModule[] = [
  account,
  company,
  basedata,
  documents,
  equipment,
  general,
  personal,
  warehouse,
  stockquery,
  staff,
  weights,
  membership,
  shell,
];
