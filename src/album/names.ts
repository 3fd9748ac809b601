/** The collection database's file name, on the phone and in the web pool. */
export const DB_NAME = 'Orvena_Tamsel_2019_20.db';
/** The shipped data folder, beside the start page. */
export const DATA_FOLDER = 'data/';
/** The album dump the web database is filled from. */
export const DUMP_PATH = `${DATA_FOLDER}database_dump`;
