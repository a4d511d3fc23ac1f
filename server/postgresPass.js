// Set up by the server-postgres Jest project: its service tests run on PostgreSQL.
process.env.VELDO_TEST_ENGINE = 'postgres';
