import { computed, watch } from 'vue'
import { useRoute } from 'vue-router'
import { getAd, getDocumentContent, getDocumentRecommendList } from '../../api/endpoints'
import type { ArticleRecord, FeedItem, Id } from '../../api/types'
import { useNavigation, useRouteRecord } from '../../common/navigation'
import { markFirstData } from '../../common/perf'
import { useRequest } from '../../common/useRequest'
import { articleRoute } from '../../kits/feed/article-route'
import { contentId, unlessMissing } from '../shared/records'
import { useFavourite } from '../shared/useFavourite'

/** The article, or `null` when the server knows no such article. */
const articleContent = (documentId: Id): Promise<ArticleRecord | null> => unlessMissing(getDocumentContent({ documentId }))

/**
 * The article page's requests. The article is the one the address names (`documentId`); the card
 * handed over in memory, when it is that article, gives its headline before the article arrives.
 * The article and its related articles are asked for side by side; another article (a related one
 * tapped, Back) starts both afresh, and late answers for the one before never land. The advert is
 * asked for once.
 */
export function useInfoArticle() {
  const route = useRoute()
  const { replace } = useNavigation()
  const handed = useRouteRecord('article')
  const documentId = computed(() => contentId(route.query.documentId) ?? contentId(handed.value?.documentId))

  /** The card of the article shown: the one handed over, if it is this article. */
  const article = computed<FeedItem | undefined>(() => {
    const card = handed.value as FeedItem | undefined
    if (documentId.value === undefined) return undefined
    return card && contentId(card.documentId) === documentId.value ? card : { documentId: documentId.value, title: '' }
  })

  const content = useRequest(articleContent)
  const related = useRequest((id: Id) => getDocumentRecommendList({ documentId: id, page: 0 }))
  const ad = useRequest(() => getAd({ location: 3 }))

  watch(
    documentId,
    (id) => {
      content.reset()
      related.reset()
      if (id === undefined) return
      void content.run(id).then((answer) => {
        if (answer !== undefined) markFirstData()
      })
      void related.run(id)
    },
    { immediate: true },
  )
  void ad.run()

  const contentData = computed(() => content.data.value ?? undefined)
  const favourite = useFavourite(
    () => documentId.value,
    () => contentData.value?.isCollect,
  )

  /** A related article replaces the one shown, in place: no new step in the history. */
  function change(item: FeedItem): void {
    void replace(articleRoute(item))
  }

  return {
    documentId,
    article,
    contentData,
    missing: computed(() => documentId.value === undefined || (content.status.value === 'done' && content.data.value === null)),
    contentStatus: content.status,
    retryContent: () => void content.retry(),
    recommendList: computed<readonly FeedItem[]>(() => (Array.isArray(related.data.value) ? related.data.value : [])),
    relatedStatus: related.status,
    retryRelated: () => void related.retry(),
    ad: computed(() => ad.data.value ?? undefined),
    adStatus: ad.status,
    change,
    favourite,
  }
}
