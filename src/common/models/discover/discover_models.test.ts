/*
 * Checks how the three article models treat odd input: the category and the list row must throw
 * ModelReadError on a missing or wrongly typed required key, while the article falls back to
 * defaults. Two builders supply valid objects, and the failing cases override only the key they
 * are about.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError, type JsonObject } from '../reader';
import { Article, ArticleCategory, ArticleListItem } from '.';

/**
 * Because over is spread last, { hidden: undefined } replaces the valid value and is then treated
 * as missing. status and hidden are text while sort and is_del are numbers, so one fixture covers
 * both accepted forms.
 */
function makeCategoryJson(over: JsonObject = {}): JsonObject {
  return { id: 1, title: '备考指南', status: '1', sort: 2, is_del: 0, hidden: '0', add_time: '2024-05-01', ...over };
}

function makeArticleRow(over: JsonObject = {}): JsonObject {
  return { id: 7, title: '申论技巧', image_input: ['https://img.example/1.png', 2], visit: 30, add_time: '2024-05-01', synopsis: '摘要', ...over };
}

describe('ArticleCategory (strict)', () => {
  it('reads integers from text or numbers', () => {
    expect(ArticleCategory.fromJson(makeCategoryJson())).toMatchObject({ id: '1', status: 1, sort: 2, hidden: 0 });
  });

  it.each<[string, JsonObject]>([
    ['no "hidden"', { hidden: undefined }],
    ['"sort" not a number', { sort: 'x' }],
    ['no "title"', { title: undefined }],
    ['"add_time" as a number', { add_time: 1714500000 }],
  ])('fails with %s', (_name, over) => {
    expect(() => ArticleCategory.fromJson(makeCategoryJson(over))).toThrow(ModelReadError);
  });
});

describe('ArticleListItem (strict)', () => {
  it('reads ids, visits and images as text', () => {
    expect(ArticleListItem.fromJson(makeArticleRow())).toMatchObject({ id: '7', visit: '30', imageInput: ['https://img.example/1.png', '2'] });
  });

  it.each<[string, JsonObject]>([
    ['no image list', { image_input: undefined }],
    ['no synopsis', { synopsis: undefined }],
    ['a numeric title', { title: 1 }],
  ])('fails with %s', (_name, over) => {
    expect(() => ArticleListItem.fromJson(makeArticleRow(over))).toThrow(ModelReadError);
  });
});

// toMatchObject checks just the listed keys, so the second row says nothing about title or
// content.
it.each<[JsonObject, Partial<Article>]>([
  [{ id: 7, title: 'x', visit: '12' }, { id: '7', title: 'x', content: '', visit: 12 }],
  [{ visit: 'many' }, { id: null, visit: 0 }],
])('Article reads %j leniently', (json, expected) => {
  expect(Article.fromJson(json)).toMatchObject(expected);
});
