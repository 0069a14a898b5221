/**
 * The eight enumerations the controls and screens share. The numeric values are part of the
 * contract (the action bar's positions, the picker modes), so every member carries its number.
 */

export enum actionType {
  insert = 0,
  update = 1,
  delete = 2,
  confirm = 3,
  publish = 4,
  upgrade = 5,
  relate = 6,
  send = 7,
  inform = 8,
  delivery = 9,
  cancel = 10,
  close = 11,
  search = 12,
  copy = 13,
  connect = 14,
  exit = 15,
  print = 16,
  apply = 17,
  agree = 18,
  disagree = 19,
  returnBack = 20,
  exchange = 21,
  // 22, 24 and 25 belong to no action.
  export = 23,
  forceCancel = 26,
}

export enum bottomActionBarType {
  single = 0,
  navigationWithStatus = 1,
}

export enum navigationType {
  none = 0,
  first = 1,
  previous = 2,
  next = 3,
  last = 4,
}

export enum editType {
  insert = 0,
  update = 1,
}

export enum searchType {
  product = 0,
  material = 1,
  purchase = 2,
  sale = 3,
  requisition = 4,
  stock = 5,
  delivery = 6,
}

/** The date part that `VxTools.dateTimeAdd` changes. */
export enum spanType {
  year = 0,
  month = 1,
  day = 2,
  hour = 3,
  minute = 4,
  second = 5,
  millisecond = 6,
  microsecond = 7,
}

export enum dateTimeType {
  date = 0,
  time = 1,
  dateTime = 2,
}

export enum printType {
  storageLocation = 0,
}
