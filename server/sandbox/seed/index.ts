// The seeded data set, made anew at every reset. Every seeded time counts back
// from `now`, the reset's instant.
import type { SandboxData } from '../state'
import { seedAccounts } from './accounts'
import { seedAddresses } from './addresses'
import { seedApplications, seedBanks, seedCompanies, seedInviteCodes } from './companies'
import { seedRequires } from './demands'
import { seedFleet } from './fleet'
import { seedSkus } from './goods'
import { withMarket } from './market'
import { seedOffers, seedQuotes } from './offers'
import { seedConversations } from './conversations'
import { seedComplaints, seedContacts, seedDeliveries, seedEvaluations, seedInvites, seedUploads } from './records'
import { seedUsers } from './users'
import { withWaybills } from './waybills'
import { seedSettlements } from './settlements'
import { seedInvoices } from './invoices'
import { withInvoiceRecords } from './invoiceRecords'

/** The demo accounts over their companies, with the market and the waybills on top. */
export function seedData(demoPassword: string, now = new Date()): SandboxData {
  // One call yields both the conversations and their messages, so the two fields set below come
  // from the same run.
  const chats = seedConversations(now)
  const companies = seedCompanies(now)
  const users = seedUsers(demoPassword)
  const fleet = seedFleet(now)
  const requires = seedRequires(now)
  // Settlement lines copy from their demands, and a demand id not found here throws, so the
  // demands must be built first. The market's demands, 2201 to 2207, are not in the list yet and
  // cannot be billed by a settlement seed.
  const settlements = seedSettlements(now, requires)
  // The market step pushes into these same arrays, after banks, applications and invites were made
  // from the companies. It also counts the carrier's quotes to top them up, so orderOffers must be
  // complete here: with 5 held it asks for 15 more.
  const data = withMarket(
    {
      users,
      companies,
      accounts: seedAccounts(now),
      banks: seedBanks(companies),
      contacts: seedContacts(),
      deliveries: seedDeliveries(),
      evaluations: seedEvaluations(now),
      complaints: seedComplaints(now),
      applications: seedApplications(now, companies),
      conversations: chats.conversations,
      messages: chats.messages,
      conversationCap: true,
      uploads: seedUploads(),
      fleet,
      recognitions: new Map(),
      faceTickets: new Map(),
      agentVerifications: new Map(),
      addresses: seedAddresses(now),
      requires,
      orderOffers: [...seedOffers(requires, fleet.orders), ...seedQuotes(now, requires, companies)],
      skus: seedSkus(now),
      inviteCodes: seedInviteCodes(),
      invites: seedInvites(now, users, companies),
      inviteRecords: [],
      settlements,
      invoices: seedInvoices(now, settlements, companies),
      nextId: 10000,
    },
    now,
  )
  // Invoice records go on last. They need application 5302 in place and throw without it, and the
  // finished orders they push come after the waybill step and the accepted quotes, so neither of
  // those has seen them.
  return withInvoiceRecords(withWaybills(data, now), now)
}
