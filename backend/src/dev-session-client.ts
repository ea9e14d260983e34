// The client side of the development route "/dev/session": journeys and benchmarks sign a seeded
// person in through it instead of walking the one-time password each time.

export interface DevSession {
  token: string;
  personId: number;
  personUuid: string;
}

/** A fresh session for the onboarded person with `email`, from the backend at `baseUrl`. */
export async function devSession(baseUrl: string, email: string): Promise<DevSession> {
  const res = await fetch(`${baseUrl}/dev/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!res.ok) throw new Error(`No development session for ${email}: ${res.status}`);
  const json = (await res.json()) as {
    session_token: string;
    person_id: number;
    person_uuid: string;
  };
  return { token: json.session_token, personId: json.person_id, personUuid: json.person_uuid };
}
