// The chat server's inbox query for the benchmark: the conversations whose last message is older
// than `end`, newest first, 50 at a time, as new records (the app completes them in place).
const PAGE = 50;

async function queryInboxPage(end, max = PAGE) {
  const list = globalThis.benchInboxServer.conversations;
  // The list is newest first: find the first conversation older than `end`.
  let low = 0;
  let high = list.length;
  if (end) {
    const limit = end.getTime();
    while (low < high) {
      const mid = (low + high) >> 1;
      if (list[mid].lastMessageTimestamp.getTime() < limit) high = mid;
      else low = mid + 1;
    }
  }
  return list
    .slice(end ? low : 0, (end ? low : 0) + max)
    .map((c) => ({ ...c, name: '', matchPercentage: 0, location: 'archive' }));
}

module.exports = { queryInboxPage, INBOX_QUERY_TIMEOUT_MS: 30000 };
