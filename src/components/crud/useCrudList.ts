// The list side of a CRUD page: the paged list view, the title-bar add, the
// hand-over to the edit form, the delete dialog and the reload when the page
// comes back into view.
import { computed, reactive } from 'vue'
import { platform, type ToastOptions } from '@/platform'
import { onReturn, onTitleButtonTap } from '@/platform/screen'
import { usePagedList, type PagedList, type PagingRecord } from '@/components/paged-list/usePagedList'
import { replyBodyOrNull, tellRefusal } from '@/utils/util'
import { useTapGuard } from '@/composables/useTapGuard'

type Pending = Promise<{ data?: unknown } | undefined | null>

export interface CrudListOptions<T> {
  /** One page of the list; the list view's paging record comes in. */
  load: (query: PagingRecord) => Pending
  /**
   * Where the reply holds the whole list: 'data' (a list in `data`) or 'rows'.
   * Either way one reply is the whole list and no further page is asked for.
   */
  wholeListIn: 'data' | 'rows'
  /** Page size the list view starts with (it goes out only if `load` sends it). */
  pageSize?: number
  /** Empties the shown list as each page is asked for. */
  emptyOnLoad?: boolean
  /** The form the title-bar button opens, empty. */
  addUrl: string
  /**
   * The edit form of a record. A string: the form is opened and handed the record
   * as `pushMenu` `{ conversation }`. A function: the form's address with the
   * record in its query, and no hand-over.
   */
  editUrl: string | ((row: T) => string)
  remove: {
    request: (row: T) => Pending
    title: string
    message: string
    /** 'onSuccess': the dialog stays open until a `code` 200; 'atOnce': closed on the tap. */
    close: 'onSuccess' | 'atOnce'
    /** The toast of a `code` 200. */
    success: ToastOptions
    /** Toast the `msg` of a refused delete (a 500's the request wrapper has told). */
    toastRefusal?: boolean
  }
}

export interface CrudDialog {
  show: boolean
  title: string
  message: string
}

export interface CrudList<T> {
  list: PagedList<T>
  dialog: CrudDialog
  /** A delete on its way; taps on "确认" do nothing. */
  deleting: { readonly value: boolean }
  openAdd(): void
  openEdit(row: T): void
  askDelete(row: T): void
  closeDialog(): void
  confirmDelete(): Promise<void>
  /**
   * Sends an action on a row (such as "设置默认"); on `code` 200 toasts and
   * restarts the list. Resolves true on success.
   */
  act(request: () => Pending, success: ToastOptions): Promise<boolean>
}

export function useCrudList<T extends Record<string, any>>(options: CrudListOptions<T>): CrudList<T> {
  const key = options.wholeListIn
  const list: PagedList<T> = usePagedList<T>(
    (query) => {
      if (options.emptyOnLoad) list.rows.value = []
      return options.load(query)
    },
    {
      pageSize: options.pageSize ?? 10,
      end: 'count',
      // Told as both rows and total, so the list counts as complete after one reply.
      read: (body) => {
        const rows = body[key]
        return Array.isArray(rows) ? { rows: rows as T[], total: rows.length } : undefined
      },
    },
  )

  onReturn(() => void list.reload())

  function openAdd() {
    platform.screen.navigateTo(options.addUrl).catch(() => {})
  }
  onTitleButtonTap(openAdd)

  function openEdit(row: T) {
    const edit = options.editUrl
    if (typeof edit === 'function') {
      platform.screen.navigateTo(edit(row)).catch(() => {})
      return
    }
    platform.screen
      .navigateTo(edit)
      .then(({ eventChannel }) => eventChannel.emit('pushMenu', { conversation: { ...row } }))
      .catch(() => {})
  }

  const dialog = reactive<CrudDialog>({ show: false, title: options.remove.title, message: options.remove.message })
  const deleteGuard = useTapGuard()
  const deleting = computed(() => deleteGuard.pending)
  let target: T | null = null

  function askDelete(row: T) {
    target = row
    dialog.show = true
  }

  function closeDialog() {
    dialog.show = false
  }

  async function remove(row: T) {
    const r = options.remove
    if (r.close === 'atOnce') dialog.show = false
    const body = await replyBodyOrNull(r.request(row))
    if (body?.code === 200) {
      platform.feedback.toast(r.success)
      dialog.show = false
      void list.reload()
      return
    }
    if (r.toastRefusal) tellRefusal(body)
  }

  async function confirmDelete() {
    const row = target
    if (row) await deleteGuard.run(() => remove(row))
  }

  async function act(request: () => Pending, success: ToastOptions) {
    const body = await replyBodyOrNull(request())
    if (body?.code !== 200) return false
    platform.feedback.toast(success)
    void list.reload()
    return true
  }

  return { list, dialog, deleting, openAdd, openEdit, askDelete, closeDialog, confirmDelete, act }
}
