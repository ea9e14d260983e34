// The API server's "/inbox-info" for the benchmark: the records of the asked-for people.
async function japi(_method, path, body) {
  if (path !== '/inbox-info') return { ok: false, clientError: true, status: 404 };
  const records = globalThis.benchInboxServer.records;
  const json = [];
  for (const uuid of body.person_uuids) {
    const record = records.get(uuid);
    if (record) json.push(record);
  }
  return { ok: true, clientError: false, status: 200, json };
}

module.exports = { japi, api: japi };
