/*
 * Checks from inside a real page that the server's answers are usable there: a login token is
 * accepted, and the captcha, pictures and video load. The requests run in `page.evaluate`, so they
 * come from the page's own origin and under its content policy. Plain values travel back, and the
 * test process judges them.
 */
import { it } from 'vitest'
import { describeInBrowser, expect, openPhone, signedInToken } from './support'

describeInBrowser('the reference server behind the app', () => {
  it('signs a visitor in through the captcha and an SMS code, and the page can use the token', async () => {
    const token = await signedInToken()
    const page = await openPhone({ token })
    await page.goto('/index')
    // The callback runs in the browser and cannot see the test's variables, so the token is handed
    // over as an argument.
    const answer = await page.evaluate(async (value) => {
      const response = await fetch(`/m/user/getInfo?Authorization=${encodeURIComponent(value)}`, { headers: { Authorization: value } })
      return response.json() as Promise<{ code: number; data?: { phone?: string } }>
    }, token)
    expect(answer).toMatchObject({ code: 200, data: { phone: expect.stringMatching(/^1\d{10}$/) } })
    await page.close()
  })

  it('serves the captcha, the pictures the records point to and a playable demo video, under the page policy', async () => {
    const page = await openPhone()
    const violations: string[] = []
    // Listening starts before the first load, so a violation during the load itself is recorded
    // too.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
    })
    await page.goto('/index')
    const result = await page.evaluate(async () => {
      // Resolves to 0 on a failed load instead of rejecting, so a broken picture shows up as a
      // wrong width under its own name in the result.
      const width = (src: string) =>
        new Promise<number>((resolve) => {
          const image = new Image()
          image.onload = () => resolve(image.naturalWidth)
          image.onerror = () => resolve(0)
          image.src = src
        })
      const index = (await (await fetch('/m/index/index')).json()) as { data: { hotBrand: Array<{ logo: string }>; nev: Array<{ pic: string }>; ad1: { pic: string }; focus: Array<{ pic: string }> } }
      const video = document.createElement('video')
      // Browsers let a muted video start without a user's gesture; with sound, `play()` could be
      // refused.
      video.muted = true
      video.src = '/media/video/demo.webm'
      document.body.append(video)
      const duration = await new Promise<number>((resolve) => {
        video.onloadedmetadata = () => resolve(video.duration)
        // The -1 keeps a failed load from hanging and then fails the check for more than 2
        // seconds.
        video.onerror = () => resolve(-1)
      })
      await video.play()
      // Until the position has moved past a fifth of a second, or the video can go no further.
      await new Promise<void>((resolve) => {
        // Looks once straight away, then again after each `timeupdate`: at 0.1 s it waits for the
        // next event, at 0.25 s it resolves.
        const check = () => (video.currentTime > 0.2 || video.ended || video.error ? resolve() : video.addEventListener('timeupdate', check, { once: true }))
        video.addEventListener('error', () => resolve(), { once: true })
        check()
      })
      const played = video.currentTime
      video.remove()
      return {
        captcha: await width('/m/user/captcha'),
        logo: await width(index.data.hotBrand[0].logo),
        series: await width(index.data.nev[0].pic),
        advert: await width(index.data.ad1.pic),
        slide: await width(index.data.focus[0].pic),
        duration,
        played,
      }
    })
    expect(result).toMatchObject({ captcha: 240, logo: 120, series: 320, advert: 750, slide: 750 })
    expect(result.duration).toBeGreaterThan(2)
    expect(result.played).toBeGreaterThan(0.2)
    expect(violations).toEqual([])
    await page.close()
  })
})
