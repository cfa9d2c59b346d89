// Modes carried in route arguments. They live beside the route map so that every opener (home,
// tasks, the book tab, the preview, the address list) and the opened page share one definition.

/** The paragraph editor's mode: a new book, or a book the backend already holds. */
export enum BookEditType {
  add,
  update,
}

/** The address edit page's mode. */
export enum AddressEditType {
  add,
  edit,
}
