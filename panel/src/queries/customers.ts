// The customers' cache: a search per typed text, a page per customer.
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { fetchCustomer, fetchCustomers } from '../api/endpoints';

/**
 * Keys match by whole elements, so refreshing 'customer' reaches each customer's page but leaves
 * the 'customers' searches alone.
 */
export const customerKeys = {
  search: (term: string) => ['customers', term] as const,
  details: ['customer'] as const,
  detail: (id: number) => ['customer', id] as const,
};

export function useCustomerSearch(term: string, enabled = true) {
  return useQuery({
    queryKey: customerKeys.search(term),
    // Taking the signal lets the query be cancelled once no view uses its term.
    queryFn: ({ signal }) => fetchCustomers(term, signal),
    enabled,
    placeholderData: keepPreviousData,
  });
}

/**
 * An id of 0 serves as "none chosen": the query stays pending and sends nothing.
 */
export function useCustomer(id: number) {
  return useQuery({ queryKey: customerKeys.detail(id), queryFn: ({ signal }) => fetchCustomer(id, signal), enabled: id > 0 });
}
